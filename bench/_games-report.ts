// What the games bench prints: the figures of each run, and at the end a table of
// every run of ours, the most matches each set-up held at p99 <= 25 ms with its
// ratio to one process, and what the checkpoints cost at the same load.
import { FORM_MS, type Seating } from './_games-shared.ts';

export const P99_AIM_MS = 25;

export type Target = 'ours' | 'bare';

/** One set-up of the server under load. */
export interface Variant {
  target: Target;
  processes: number;
  seating: Seating;
  checkpoints: boolean;
}

export interface Result extends Variant {
  matches: number;
  p50: number;
  p99: number;
  movesPerS: number;
  cpuPerMoveUs: number;
  /** Of that, the share spent in the kernel (socket writes and reads). */
  systemShare: number;
  /** Server CPU as a share of one core: the mean over the processes and the busiest one. */
  cpuShare: number;
  cpuShareMax: number;
  gcShare: number;
  gcMaxMs: number;
  stallMs: number;
  rssPerSocketKB: number;
  heapPerSocketKB: number;
  /** Share of one core the throwaway Redis used; null when it is not ours to measure. */
  redisShare: number | null;
  /** The load generator's CPU as a share of the cores it has. */
  loadShare: number;
  loadCores: number;
  /** The machine's load average (1 minute) at the end of the window: other work on it shows here. */
  loadAverage: number;
  /** Rooms the generator gave up and opened again. */
  reformed: number;
  /** "error" and "join_fail" answers the load got, by code. */
  refusals: Record<string, number>;
}

const fmt = (n: number, digits = 2) => n.toFixed(digits);
const pct = (share: number) => fmt(share * 100, 0);

/** The one-process quick-match runs keep their names; the others say how they were set up. */
export function label(v: Variant): string {
  if (v.processes === 1 && v.seating === 'quick' && !v.checkpoints) return v.target;
  const procs = `${v.processes} process${v.processes === 1 ? '' : 'es'}`;
  return `${v.target} ${procs} ${v.seating}${v.checkpoints ? ' checkpoints' : ''}`;
}

export function print(r: Result): void {
  const tag = `games ${label(r)} ${r.matches} matches`;
  console.log(`${tag} moves: ${fmt(r.movesPerS, 0)} moves/s`);
  console.log(`${tag} move round trip p50: ${fmt(r.p50)} ms`);
  console.log(`${tag} move round trip p99: ${fmt(r.p99)} ms`);
  console.log(`${tag} cpu per move: ${fmt(r.cpuPerMoveUs, 0)} us`);
  console.log(`${tag} cpu per move in the kernel: ${pct(r.systemShare)} %`);
  if (r.processes === 1) console.log(`${tag} server cpu: ${pct(r.cpuShare)} % of one core`);
  else console.log(`${tag} server cpu: ${pct(r.cpuShare)} % of one core per process, ${pct(r.cpuShareMax)} % at most`);
  console.log(
    `${tag} garbage collection: ${fmt(r.gcShare * 100, 1)} % of the window, longest pause ${fmt(r.gcMaxMs, 1)} ms`,
  );
  console.log(`${tag} largest event-loop stall: ${fmt(r.stallMs, 1)} ms`);
  console.log(`${tag} rss per socket: ${fmt(r.rssPerSocketKB, 1)} KB`);
  console.log(`${tag} heap+external per socket: ${fmt(r.heapPerSocketKB, 1)} KB`);
  if (r.redisShare !== null) console.log(`${tag} redis cpu: ${pct(r.redisShare)} % of one core`);
  console.log(`${tag} load generator cpu: ${pct(r.loadShare)} % of its ${r.loadCores} cores`);
  console.log(`${tag} machine load average at the end: ${fmt(r.loadAverage)}`);
  if (r.reformed > 0)
    console.log(`${tag} rooms opened again in the window after ${FORM_MS / 1000} s without a match: ${r.reformed}`);
  const refused = Object.entries(r.refusals).map(([k, n]) => `${k} ${n}`);
  if (refused.length > 0) console.log(`${tag} refusals in the window: ${refused.join(', ')}`);
}

const key = (v: Variant) => `${v.processes}|${v.seating}|${v.checkpoints}`;

function held(rows: readonly Result[]): number {
  const ok = rows.filter((r) => r.p99 <= P99_AIM_MS).map((r) => r.matches);
  return ok.length ? Math.max(...ok) : 0;
}

function table(rows: readonly Result[]): void {
  const head = ['processes', 'seating', 'checkpoints', 'matches', 'p50 ms', 'p99 ms', 'moves/s', 'cpu/move us'];
  const cells = rows.map((r) => [
    String(r.processes),
    r.seating,
    r.checkpoints ? 'on' : 'off',
    String(r.matches),
    fmt(r.p50),
    fmt(r.p99),
    fmt(r.movesPerS, 0),
    fmt(r.cpuPerMoveUs, 0),
    `${pct(r.cpuShareMax)} %`,
    r.redisShare === null ? '-' : `${pct(r.redisShare)} %`,
    fmt(r.loadAverage, 1),
  ]);
  head.push('busiest server cpu', 'redis cpu', 'load avg');
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `games | ${c.map((x, i) => x.padStart(widths[i]!)).join(' | ')} |`;
  console.log(line(head));
  for (const c of cells) console.log(line(c));
}

/** The summary of every run of ours; nothing when there was only the one-process set-up of old. */
export function summary(ours: readonly Result[]): void {
  if (ours.length === 0) return;
  const groups = new Map<string, Result[]>();
  for (const r of ours) groups.set(key(r), [...(groups.get(key(r)) ?? []), r]);
  const several = groups.size > 1 || ours.some((r) => r.processes > 1);
  if (!several) {
    console.log(`games ours largest matches held at p99 <= ${P99_AIM_MS} ms: ${held(ours)} matches`);
    return;
  }
  table(ours);
  // The base is one process without checkpoints (they need a shared Redis, so one process has none).
  const base = [...groups.values()].find((g) => g[0]!.processes === 1 && !g[0]!.checkpoints);
  const baseHeld = base ? held(base) : 0;
  for (const g of groups.values()) {
    const h = held(g);
    const ratio = baseHeld > 0 && g !== base ? `, ${fmt(h / baseHeld)} x one process` : '';
    console.log(`games ${label(g[0]!)} held at p99 <= ${P99_AIM_MS} ms: ${h} matches${ratio}`);
  }
  // Checkpoints on against off at the same processes, seating and matches.
  for (const on of ours.filter((r) => r.checkpoints)) {
    const off = ours.find(
      (r) => !r.checkpoints && r.processes === on.processes && r.seating === on.seating && r.matches === on.matches,
    );
    if (!off) continue;
    console.log(
      `games ${label(on)} ${on.matches} matches cost of checkpoints: p99 ${fmt(off.p99)} -> ${fmt(on.p99)} ms, ` +
        `cpu per move ${fmt(off.cpuPerMoveUs, 0)} -> ${fmt(on.cpuPerMoveUs, 0)} us`,
    );
  }
}
