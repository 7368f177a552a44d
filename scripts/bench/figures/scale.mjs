// The list figures at scale: 20,000 members and a 50,000-message room, with the answer time of
// deep pages against the first ones. Slow (several minutes); `--only scale` runs it alone.
import { homeFigures, roomFigures } from '../lists.mjs';

export default {
  name: 'scale',
  async run(ctx) {
    if (!ctx.backendUrl) return [{ figure: 'scale', value: 'n/a', reference: 'no backend' }];
    return [
      ...(await homeFigures(ctx, { members: 20_000, title: 'home at scale', pageTimes: true })),
      ...(await roomFigures(ctx, { count: 50_000, title: 'room at scale', pageTimes: true })),
    ];
  },
};
