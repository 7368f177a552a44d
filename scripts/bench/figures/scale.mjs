// The list figures at scale: 20,000 members and a 50,000-message room, with the answer time of
// deep pages against the first ones and the home list's heap at its end; `--only scale` runs it
// alone. What only the size can show is kept; what homeScroll and longRoom already show at the
// top of the same lists (the empty and virtua floors, the touch flings) is left to them, so the
// figure stays within five minutes. Each list still runs beside its recycler floor, interleaved.
import { FLOORS, homeFigures, roomFigures } from '../lists.mjs';

const BUDGET_MS = 5 * 60_000;
const recycler = FLOORS.filter((f) => f.name === 'recycler');

export default {
  name: 'scale',
  async run(ctx) {
    if (!ctx.backendUrl) return [{ figure: 'scale', value: 'n/a', reference: 'no backend' }];
    const started = Date.now();
    const rows = [
      ...(await homeFigures(ctx, {
        members: 20_000,
        rows: 250,
        title: 'home at scale',
        pageTimes: true,
        floors: recycler,
        fling: false,
      })),
      ...(await roomFigures(ctx, {
        count: 50_000,
        title: 'room at scale',
        pageTimes: true,
        floors: recycler,
        fling: false,
      })),
    ];
    const took = Date.now() - started;
    const seconds = Math.round(took / 1000);
    rows.push({
      figure: 'scale: the whole figure, seeding included',
      value: `${Math.floor(seconds / 60)} min ${seconds % 60} s`,
      reference: 'wall clock on the shared machine',
      target: '≤ 5 min',
      pass: took <= BUDGET_MS,
    });
    return rows;
  },
};
