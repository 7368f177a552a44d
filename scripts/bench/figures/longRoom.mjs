// A room of 5,000 messages scrolled up beside its floors; see lists.mjs.
import { roomFigures } from '../lists.mjs';

export default {
  name: 'longRoom',
  async run(ctx) {
    if (!ctx.backendUrl) return [{ figure: 'longRoom', value: 'n/a', reference: 'no backend' }];
    return roomFigures(ctx, { count: 5000 });
  },
};
