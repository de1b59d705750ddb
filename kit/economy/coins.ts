// Coins: grow-only earned and spent counters per device, so that merging two
// copies can never mint or lose coins; and the ledger of the latest 30 moves.
import type { KitCore } from '../core.ts';
import type { MetaRecord } from '../api.ts';
import { group, whole } from '../coerce.ts';
import { progressCoinAchievements } from './achievements.ts';
import { balance } from './balance.ts';

export const EARN_CAP = 5000;
const LEDGER_MAX = 30;
const REASON_MAX = 48;

// The "+" title of a coin toast: "+1 coin", "+1,234 coins".
export function coinTitle(core: KitCore, n: number): string {
  return '+' + group(n) + ' ' + core.t(n === 1 ? 'coin' : 'coins');
}

function addEntry(core: KitCore, meta: MetaRecord, n: number, why: string) {
  const id = core.device?.id ?? '';
  const t = core.env.now();
  const entry = {
    i: id + '.' + Math.floor(t).toString(36) + '.' + Math.floor(core.env.random() * 10000),
    t,
    n,
    w: String(why ?? '').slice(0, REASON_MAX),
  };
  meta.led.unshift(entry);
  if (meta.led.length > LEDGER_MAX) meta.led.length = LEDGER_MAX;
}

function bump(map: Record<string, number>, id: string, n: number) {
  map[id] = whole(map[id]) + n;
}

// Credits this device's earned counter; the amount credited, 0 when refused.
export function earn(core: KitCore, amount: unknown, why = '', quiet = false): number {
  const meta = core.meta;
  let n = Math.floor(Number(amount));
  if (!meta || !core.device || !Number.isFinite(n) || n <= 0) return 0;
  n = Math.min(n, EARN_CAP);
  bump(meta.coins.e, core.device.id, n);
  addEntry(core, meta, n, why);
  core.save();
  if (!quiet) core.toasts.push(coinTitle(core, n), core.t(String(why ?? '')), 'coin');
  core.events.emit('coins', { n, why });
  progressCoinAchievements(core);
  return n;
}

// Debits this device's spent counter when the balance allows.
export function spend(core: KitCore, amount: unknown, why = ''): boolean {
  const meta = core.meta;
  const n = Math.floor(Number(amount));
  if (!meta || !core.device || !Number.isFinite(n) || n <= 0 || balance(meta) < n) return false;
  bump(meta.coins.s, core.device.id, n);
  addEntry(core, meta, -n, why);
  core.save();
  core.events.emit('coins', { n: -n, why });
  return true;
}
