// The home list with 2,000 extra members beside its floors; see lists.mjs.
import { homeFigures } from '../lists.mjs';

export default {
  name: 'homeScroll',
  async run(ctx) {
    if (!ctx.backendUrl) return [{ figure: 'homeScroll', value: 'n/a', reference: 'no backend' }];
    return homeFigures(ctx, { members: 2000 });
  },
};
