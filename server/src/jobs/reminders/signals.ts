/**
 * What the service's thread and a reminder thread share: when the service's event loop last ran,
 * when the service last set out to write, and a request to stop. A thread of its own makes the
 * job's work cost the requests nothing, but SQLite still lets one connection write at a time, and
 * the service's connection waits for the job's in a sleep on its event loop, retrying at growing
 * intervals. A job that started its next batch at once would leave it no opening; so the job
 * writes only while the event loop is seen running, and a batch that sees a service write wanted
 * commits at once: the write waits for one record and a commit at most.
 */
import { onWriteIntent } from '../../db/writeIntents.ts';

/** Beats are kept as tenths of a millisecond since the run's origin, in an Int32 (59 hours). */
const BEAT = 0;
const STOP = 1;
/** When the service last set out to write, in the same ticks. */
const WANT = 2;

const clock = () => performance.timeOrigin + performance.now();

export class RunSignals {
  private readonly cells: Int32Array;

  /** New cells for a run, or (in the thread) the cells the service made. */
  constructor(
    readonly buffer = new SharedArrayBuffer(12),
    readonly origin = clock(),
  ) {
    this.cells = new Int32Array(buffer);
  }

  ticks(): number {
    return Math.round((clock() - this.origin) * 10);
  }

  /** The service's event loop ran just now. */
  beat(): void {
    Atomics.store(this.cells, BEAT, this.ticks());
  }

  /** The service is about to write: a batch holding the lock should commit now. */
  wantWrite(): void {
    Atomics.store(this.cells, WANT, this.ticks() + 1);
  }

  /** In the thread: the service set out to write since `ticks`, so it waits for this batch. */
  writeWantedSince(ticks: number): boolean {
    return Atomics.load(this.cells, WANT) > ticks;
  }

  stop(): void {
    Atomics.store(this.cells, STOP, 1);
    Atomics.notify(this.cells, STOP);
  }

  get stopped(): boolean {
    return Atomics.load(this.cells, STOP) === 1;
  }

  /** In the thread: waits until the event loop ran within `freshMs`, or the run is stopped. */
  awaitLoop(freshMs: number): void {
    while (!this.stopped && this.ticks() - Atomics.load(this.cells, BEAT) > freshMs * 10) {
      Atomics.wait(this.cells, STOP, 0, 0.5);
    }
  }
}

const running = new Set<RunSignals>();
let timer: NodeJS.Timeout | undefined;

/** Called as requests arrive: under load the loop's timers run too seldom to show it is alive. */
export function beatRuns(): void {
  for (const signals of running) signals.beat();
}

// Every write the service sets out to make is passed on to the running jobs.
onWriteIntent(() => {
  for (const signals of running) signals.wantWrite();
});

/** Beats for `signals` until the returned function is called: on every request, and every millisecond. */
export function beatFor(signals: RunSignals): () => void {
  signals.beat();
  running.add(signals);
  timer ??= setInterval(beatRuns, 1).unref();
  return () => {
    running.delete(signals);
    if (running.size === 0 && timer) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}
