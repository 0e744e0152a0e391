import fs from 'node:fs';

/** Clock ticks per second of /proc's CPU times on Linux. */
const TICKS = 100;

/** CPU seconds (user + system) a process has used so far; 0 once it is gone. */
function cpuOf(pid: number): number {
  try {
    // Fields after the command name, which may hold spaces and so ends at the last ')'.
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS;
  } catch {
    return 0;
  }
}

function pidsWhere(test: (pid: number) => boolean): number[] {
  if (!fs.existsSync('/proc')) return [];
  return fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map(Number)
    .filter((pid) => {
      try {
        return test(pid);
      } catch {
        return false;
      }
    });
}

/** The processes whose command name is `name` (the PostgreSQL server's are all "postgres"). */
export const pidsNamed = (name: string): number[] =>
  pidsWhere((pid) => fs.readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === name);

/** A process and every process it started (a PostgreSQL server and its backends). */
export function pidsUnder(root: number): number[] {
  const parentOf = new Map(
    pidsWhere(() => true).map((pid) => {
      try {
        return [pid, Number(fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1])] as const;
      } catch {
        return [pid, 0] as const;
      }
    }),
  );
  const under = (pid: number): boolean => pid === root || (pid > 1 && under(parentOf.get(pid) ?? 0));
  return [...parentOf.keys()].filter(under);
}

/** The processes with `part` in their command line (the load generator's workers). */
export const pidsRunning = (part: string): number[] =>
  pidsWhere((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(part));

/** CPU seconds the whole machine has been busy (neither idle nor waiting for the disk). */
export function machineBusy(): number {
  const [, ...times] = fs.readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
  const [user, nice, system, , , irq, softirq, steal] = times.map(Number);
  return (user! + nice! + system! + irq! + softirq! + (steal ?? 0)) / TICKS;
}

/**
 * A group of processes whose CPU use is measured over a window, as cores in use; `total` measures
 * a counter of its own instead (the whole machine).
 */
export interface CpuProbe {
  name: string;
  pids: () => number[];
  total?: () => number;
}

/** Cores a group kept busy, and over how many processes. */
export interface CpuUse {
  name: string;
  cores: number;
  processes: number;
}

/** Starts measuring; the returned function ends the window and answers each probe's cores in use. */
export function measureCpu(probes: CpuProbe[]): () => CpuUse[] {
  const t0 = performance.now();
  const before = probes.map((p) => new Map(p.pids().map((pid) => [pid, cpuOf(pid)])));
  const totals = probes.map((p) => p.total?.() ?? 0);
  return () => {
    const seconds = (performance.now() - t0) / 1000;
    return probes.map((probe, i) => {
      if (probe.total) return { name: probe.name, cores: (probe.total() - totals[i]!) / seconds, processes: 1 };
      const pids = probe.pids();
      let used = 0;
      // A process gone meanwhile counts nothing rather than all it ever used, negatively.
      for (const pid of pids) used += Math.max(0, cpuOf(pid) - (before[i]!.get(pid) ?? 0));
      return { name: probe.name, cores: used / seconds, processes: pids.length };
    });
  };
}
