/**
 * What the service's thread and a reminder thread share: when the service's event loop last ran,
 * and a request to stop. A thread of its own makes the job's work cost the requests nothing, but
 * SQLite still lets one connection write at a time, and the service's connection waits for the
 * job's in a sleep on its event loop, retrying at growing intervals. A job that started its next
 * batch at once would leave it no opening; so the job writes only while the event loop is seen
 * running, and a service write waits for one batch at most.
 */

/** Beats are kept as tenths of a millisecond since the run's origin, in an Int32 (59 hours). */
const BEAT = 0;
const STOP = 1;

const clock = () => performance.timeOrigin + performance.now();

export class RunSignals {
  private readonly cells: Int32Array;

  /** A new pair for a run, or (in the thread) the pair the service made. */
  constructor(readonly buffer = new SharedArrayBuffer(8), readonly origin = clock()) {
    this.cells = new Int32Array(buffer);
  }

  private ticks(): number {
    return Math.round((clock() - this.origin) * 10);
  }

  /** The service's event loop ran just now. */
  beat(): void {
    Atomics.store(this.cells, BEAT, this.ticks());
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
