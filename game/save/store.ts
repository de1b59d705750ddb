// The save in storage: registration with the kit's sync (before the first read),
// the merge rule for two copies, and writing.
import { guard } from '../../common/guard.ts';
import { isRecord, readRecord } from '../../common/read.ts';
import { recordOrEmpty } from '../../common/values.ts';
import type { KitPort, MergeHelpers, MergeRule, RulesPort } from '../session/ports.ts';
import { LOG_KEEP, PREFIX, SAVE_KEY, SYNC_KEYS, type SaveRecord } from './record.ts';
import { isNewerSave } from './load.ts';
import { mergeLaneBest, mergeRecords } from './records.ts';

export type SaveStorage = Pick<Storage, 'getItem' | 'setItem'>;

function has(x: unknown): boolean {
  return x !== undefined && x !== null;
}

function newerText(text: string | null): boolean {
  if (typeof text !== 'string') return false;
  try {
    return isNewerSave(JSON.parse(text));
  } catch {
    return false;
  }
}

// The save's merge rule: the older copy a, the newer copy b. A copy of a newer
// version is never rewritten as version 1: it is the result as it stands (the
// newer side's when both are).
export function mergeSaveRule(helpers: Pick<MergeHelpers, 'maxObj' | 'json'>): MergeRule {
  const merge = helpers.json((a, b) => {
    const ra = readRecord(a) ?? {};
    const rb = readRecord(b) ?? {};
    return {
      v: 1,
      stats: helpers.maxObj(recordOrEmpty(ra.stats), recordOrEmpty(rb.stats)),
      opts: has(rb.opts) ? rb.opts : (ra.opts ?? null),
      journey: helpers.maxObj(recordOrEmpty(ra.journey), recordOrEmpty(rb.journey)),
      laneBest: mergeLaneBest(ra.laneBest, rb.laneBest),
      boards: mergeRecords(ra.boards, rb.boards),
      live: has(rb.live) ? rb.live : (ra.live ?? null),
    };
  });
  return (a, b) => {
    if (newerText(b)) return b;
    if (newerText(a)) return a;
    return merge(a, b);
  };
}

// Hands the kit the prefix, the synced keys and the save's merge rule; the kit
// may finish a pending merge here, so the save is read only after this.
export function registerSave(kit: KitPort | null): void {
  if (!kit) return;
  guard(() => {
    kit.preinit({ prefix: PREFIX, syncKeys: [...SYNC_KEYS], merge: { [SAVE_KEY]: mergeSaveRule(kit.merge) } });
  }, undefined);
}

export function readSaveText(storage: SaveStorage | null): string | null {
  return guard(() => (storage ? storage.getItem(SAVE_KEY) : null), null);
}

// The stored text form of the save: the live game's state goes as the engine's text.
export function saveText(save: SaveRecord, rules: RulesPort | null): string {
  const live = save.live;
  let liveOut: unknown = isRecord(save.keptLive) ? save.keptLive : null;
  if (live && rules) {
    liveOut = {
      state: rules.serialize(live.state),
      mode: live.mode,
      diff: live.diff,
      dailyDate: live.dailyDate,
      lane: live.lane || 0,
      jsnakes: live.jsnakes || 0,
      teams: !!live.teams,
      myRolls: live.myRolls || 0,
      log: live.log.slice(-LOG_KEEP),
    };
  }
  return JSON.stringify({
    v: 1,
    stats: save.stats,
    opts: save.opts,
    journey: save.journey,
    laneBest: save.laneBest,
    boards: save.boards,
    live: liveOut,
  });
}

// Writes the save; a full or missing storage is ignored and play goes on in memory.
// A save read from a newer version is never written over. A game in progress
// kept unchecked at load is written back as read until a new game replaces it.
export function writeSave(save: SaveRecord, storage: SaveStorage | null, rules: RulesPort | null): void {
  if (save.readOnly) return;
  if (save.live) delete save.keptLive;
  guard(() => {
    if (storage) storage.setItem(SAVE_KEY, saveText(save, rules));
  }, undefined);
}
