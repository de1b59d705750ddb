// The session: sign-in completed, sign-out, the photo cache and the device label.
import { isRecord, readText } from '../common/read.ts';
import type { AccountUser } from './api.ts';
import type { AccountCore } from './core.ts';
import { PHOTO_KEY, emit, parseStored, removeOwn, writeOwn } from './core.ts';
import { hasLocalData } from './keys.ts';
import { freshState, readUser, writeShared, writeState } from './state.ts';

const MAX_PHOTO_BYTES = 300_000;
const PHOTO_DATA = /^data:image\/(webp|png|jpeg);base64,/;

// "Pixel 8 · Zelloway": the Android model, else iPhone, else Web.
export function deviceLabel(userAgent: string, appName: string): string {
  let device = 'Web';
  const android = /Android [\d.]+; ([^;)]*)/.exec(userAgent);
  if (android) {
    const model = android[1].split(' Build')[0].trim();
    if (model) device = model;
  } else if (/iPhone|iPad/.test(userAgent)) {
    device = 'iPhone';
  }
  return device + ' · ' + appName;
}

export function userAgentOf(core: AccountCore): string {
  const ua = core.env.win?.navigator?.userAgent;
  return typeof ua === 'string' ? ua : '';
}

export function device(core: AccountCore): string {
  return deviceLabel(userAgentOf(core), core.cfg.name);
}

export function readPhotoCache(core: AccountCore): { path: string; data: string } | null {
  const rec = parseStored(core, PHOTO_KEY);
  if (!isRecord(rec)) return null;
  const path = readText(rec.path);
  const data = readText(rec.data);
  return path && PHOTO_DATA.test(data) ? { path, data } : null;
}

// Adopts a sign-in answer: new session, nothing synced yet.
export function signedIn(core: AccountCore, answer: Record<string, unknown>): void {
  core.token = readText(answer.token);
  core.user = readUser(answer.user);
  core.state = freshState(hasLocalData(core));
  writeShared(core);
  writeState(core);
  emit(core, 'change', core.user);
  core.sheet.repaint();
  void loadPhoto(core);
}

export function signedOut(core: AccountCore): void {
  forgetSession(core);
  writeShared(core);
  writeState(core);
  core.photo = null;
  removeOwn(core, PHOTO_KEY);
  emit(core, 'change', null);
  emit(core, 'status', core.status);
  core.sheet.repaint();
}

// The in-memory side of a sign-out, here or in another page: no session, a
// fresh sync state and status, no upload waiting.
export function forgetSession(core: AccountCore): void {
  core.token = '';
  core.user = null;
  core.state = freshState();
  core.status = 'idle';
  core.statusMsg = '';
  if (core.uploadTimer !== null) core.env.clearTimeout(core.uploadTimer);
  core.uploadTimer = null;
}

// Stores a fresh user record from the service and tells everyone.
export function setUser(core: AccountCore, user: unknown): void {
  const next = readUser(user);
  if (!next || !core.token) return;
  core.user = next;
  writeShared(core);
  emit(core, 'change', core.user);
  core.sheet.repaint();
  void loadPhoto(core);
}

// A path on the service (never another host).
function photoPath(user: AccountUser | null): string {
  const path = readText(user?.photo);
  return path.startsWith('/') && !path.startsWith('//') ? path : '';
}

function readDataUrl(win: typeof globalThis, blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new win.FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}

// Caches the account photo as a data address; every failure is ignored.
export async function loadPhoto(core: AccountCore): Promise<void> {
  try {
    const path = photoPath(core.user);
    const win = core.env.win as unknown as typeof globalThis | null;
    if (!path || core.photo?.path === path || !core.env.fetch || !win || typeof win.FileReader !== 'function') return;
    const res = await core.env.fetch(core.base + path, { method: 'GET' });
    if (!res.ok) return;
    const blob = await res.blob();
    if (blob.size > MAX_PHOTO_BYTES) return;
    const data = await readDataUrl(win, blob);
    if (!PHOTO_DATA.test(data) || photoPath(core.user) !== path) return;
    core.photo = { path, data };
    writeOwn(core, PHOTO_KEY, core.photo);
    core.sheet.repaint();
    core.sheet.refresh();
  } catch {
    // no photo: the avatar shows instead
  }
}
