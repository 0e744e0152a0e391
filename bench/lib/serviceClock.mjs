// Preloaded into the service by the answer recorder (NODE_OPTIONS): its clock starts at
// KESTRUNE_BENCH_NOW and runs a thousand times slower than the wall clock, so the demo seed and
// every write of a run carry the same times in each run, on any day.
const Wall = Date;
const startedAt = Wall.now();
const start = Wall.parse(process.env.KESTRUNE_BENCH_NOW ?? '');
if (Number.isNaN(start)) throw new Error('KESTRUNE_BENCH_NOW must be a date the Date parser reads');
const now = () => Math.floor(start + (Wall.now() - startedAt) / 1000);

globalThis.Date = new Proxy(Wall, {
  construct: (target, args, newTarget) => Reflect.construct(target, args.length ? args : [now()], newTarget),
  apply: () => new Wall(now()).toString(),
  get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
});
