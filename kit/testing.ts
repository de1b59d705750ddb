// Shared fixtures for the kit's tests: a page environment on Node timers and
// in-memory storage, and a recording profile module.
import type { KitEnv } from './core.ts';
import { createKit, type KitInstance } from './kit.ts';
import type { KitInitOptions } from './api.ts';
import { memoryStorage } from '../testing/storage.ts';

export function testEnv(over: Partial<KitEnv> = {}, globals: Record<string, unknown> = {}): KitEnv {
  return {
    storage: memoryStorage(),
    win: null,
    setTimeout: (f, ms) => setTimeout(f, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    queueMicrotask: (f) => queueMicrotask(f),
    now: () => Date.now(),
    random: () => 0.5,
    global: <T>(name: string) => (globals[name] ?? null) as T | null,
    ...over,
  };
}

export interface FakeProfile {
  calls: string[];
  achievements: { id: string; title?: string; points?: number; unlocked?: boolean }[];
  listeners: Record<string, ((p: unknown) => void)[]>;
  emit(event: string, payload?: unknown): void;
}

// A profile module that records `progress` and `unlock` calls.
export function fakeProfile(achievements: FakeProfile['achievements'] = []): FakeProfile & Record<string, unknown> {
  const fp = {
    calls: [] as string[],
    achievements,
    listeners: {} as FakeProfile['listeners'],
    emit(event: string, payload?: unknown) {
      for (const f of fp.listeners[event] ?? []) f(payload);
    },
    on(event: string, f: (p: unknown) => void) {
      (fp.listeners[event] ??= []).push(f);
    },
    progress(id: string, v: number) {
      fp.calls.push(`progress ${id} ${v}`);
    },
    unlock(id: string) {
      fp.calls.push(`unlock ${id}`);
    },
  };
  return Object.assign(fp, { achievements: () => achievements }) as unknown as FakeProfile & Record<string, unknown>;
}

/** A local date at noon, as milliseconds. */
export const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();

export const BASE_OPTIONS: KitInitOptions = {
  isMenu: () => true,
  isPlaying: () => false,
  prefix: 'zw.',
  hadSave: () => true,
};

// A kit on a fresh storage, initialised with the given options at the given day.
export function startedKit(
  opts: Partial<KitInitOptions> = {},
  env: Partial<KitEnv> = {},
  globals: Record<string, unknown> = {},
): KitInstance {
  const kit = createKit(testEnv(env, globals));
  kit.api.init({ ...BASE_OPTIONS, ...opts });
  return kit;
}
