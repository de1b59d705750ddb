// Snapshots of the synced keys and the application of a cloud copy.
import { guardAsync } from '../common/guard.ts';
import { emptyMap, isRecord, isSafeKey, readFinite, readItems, readRecord, readText } from '../common/read.ts';
import type { CloudBadge, CloudDocument } from './api.ts';
import type { ProfileApi } from '../profile/api.ts';
import type { AccountCore } from './core.ts';
import { isSyncedKey, syncedKeysHeld } from './keys.ts';
import { writeState } from './state.ts';

const MAX_BADGES = 200;

// A document is usable when its `ls` is a key-value object.
export function isValidDoc(doc: unknown): doc is CloudDocument {
  return isRecord(doc) && isRecord(doc.ls);
}

function readBadge(v: unknown): CloudBadge | undefined {
  const rec = readRecord(v);
  if (!rec) return undefined;
  const id = typeof rec.id === 'number' ? String(rec.id) : readText(rec.id);
  if (!id) return undefined;
  return { id, title: readText(rec.title), description: readText(rec.description), at: readFinite(rec.at, 0) };
}

function profileModule(core: AccountCore): Partial<ProfileApi> | null {
  return core.env.global<Partial<ProfileApi>>('OVProfile');
}

async function badges(core: AccountCore): Promise<CloudBadge[]> {
  if (core.cfg.badges) {
    const list = await guardAsync(async () => (await core.cfg.badges?.()) as unknown, []);
    return readItems(list, readBadge, MAX_BADGES);
  }
  const profile = profileModule(core);
  const all = await guardAsync(
    async () => (typeof profile?.achievements === 'function' ? profile.achievements() : []) as unknown,
    [],
  );
  return readItems(
    all,
    (a) => (isRecord(a) && a.unlocked === true ? readBadge({ ...a, at: a.unlockedAt ?? 0 }) : undefined),
    MAX_BADGES,
  );
}

async function progress(core: AccountCore): Promise<CloudDocument['progress'] | undefined> {
  if (core.cfg.progress) {
    const p = readRecord(await guardAsync(async () => (await core.cfg.progress?.()) as unknown, null));
    return p ? { level: readFinite(p.level, 0), points: readFinite(p.points, 0) } : undefined;
  }
  const profile = profileModule(core);
  const info = readRecord(
    await guardAsync(async () => (typeof profile?.level === 'function' ? profile.level() : null) as unknown, null),
  );
  const points = info ? readFinite(info.points, 0) : 0;
  return info && points > 0 ? { level: readFinite(info.level, 0), points } : undefined;
}

// Every synced key the device holds with its text.
export function readLs(core: AccountCore): Record<string, string> {
  const ls = emptyMap<string>();
  const storage = core.env.storage;
  for (const key of syncedKeysHeld(core)) {
    try {
      const text = storage?.getItem(key);
      if (typeof text === 'string') ls[key] = text;
    } catch {
      // an unreadable key is left out
    }
  }
  return { ...ls };
}

// A 53-bit hash of a set of synced keys and texts, whatever their order; 0 is
// never returned, so it can stand for "unknown".
export function lsHash(ls: unknown): number {
  const map = isRecord(ls) ? ls : {};
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  const feed = (text: string) => {
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      h1 = Math.imul(h1 ^ c, 2654435761);
      h2 = Math.imul(h2 ^ c, 1597334677);
    }
  };
  for (const key of Object.keys(map).sort()) {
    const value = map[key];
    if (typeof value !== 'string') continue;
    feed(key.length + ':' + key + '=' + value.length + ':');
    feed(value);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0) || 1;
}

// Every synced key with its text, plus badges, progress and the extra data.
export async function snapshot(core: AccountCore): Promise<CloudDocument> {
  const doc: CloudDocument = { v: 1, ls: readLs(core), at: core.env.now() };
  const b = await badges(core);
  if (b.length) doc.badges = b;
  const p = await progress(core);
  if (p) doc.progress = p;
  if (core.cfg.exportExtra)
    doc.extra = await guardAsync(async () => (await core.cfg.exportExtra?.()) as unknown, undefined);
  return doc;
}

// Replaces the device's synced keys with the document's in one synchronous run,
// past change detection, so the kit's stash records the replacement whole.
export function replaceKeys(core: AccountCore, doc: unknown): void {
  const ls = isValidDoc(doc) ? (doc.ls as Record<string, unknown>) : {};
  const incoming = Object.keys(ls).filter(
    (key) => isSafeKey(key) && isSyncedKey(core.cfg.keys, key) && typeof ls[key] === 'string',
  );
  core.applying = true;
  try {
    // The keys about to be written are removed too, even when the device lacks
    // them: the kit's stash opens on a removal, so it records the run whole.
    const gone = new Set([...syncedKeysHeld(core), ...incoming]);
    for (const key of gone) core.inner.remove(key);
    for (const key of incoming) core.inner.set(key, ls[key] as string);
  } catch {
    // a full store keeps what it could take
  } finally {
    core.applying = false;
  }
}

export async function applyDoc(core: AccountCore, doc: unknown): Promise<void> {
  replaceKeys(core, doc);
  if (core.cfg.importExtra && isRecord(doc) && 'extra' in doc) {
    await guardAsync(async () => core.cfg.importExtra?.(doc.extra), undefined);
  }
  core.state.dirty = false;
  writeState(core);
}
