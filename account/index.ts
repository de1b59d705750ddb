import { publish } from '../common/publish.ts';
import type { AccountApi, CloudDocument } from './api.ts';

// Placeholder until the module lands: signed out, nothing synced.
const api: AccountApi = {
  version: 3,
  init: () => api,
  open: () => undefined,
  close: () => undefined,
  isOpen: () => false,
  toast: () => undefined,
  mountButton: () => null,
  syncNow: async () => false,
  resolveConflict: async () => ({ merged: false, ok: false }),
  mergeById: (): CloudDocument => ({ v: 1, ls: {}, at: Date.now() }),
  avatarSvg: () => '',
  manageUrl: () => '',
  on: () => () => undefined,
  off: () => undefined,
  user: null,
  signedIn: false,
  status: 'idle',
  isNative: false,
  syncState: { app: 'app', rev: 0, syncedAt: 0, dirty: false, sync: true, status: 'idle' },
};

publish('Velmora', api);
