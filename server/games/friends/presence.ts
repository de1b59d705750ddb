// Who is online, by friend code, behind a small interface so that presence
// shared by several server processes can replace the in-memory map later.
export type PresenceState = 'online' | 'playing';

export interface Presence {
  set(code: string, state: PresenceState): void;
  clear(code: string): void;
  get(code: string): PresenceState | null;
}

export class MemoryPresence implements Presence {
  private readonly states = new Map<string, PresenceState>();

  set(code: string, state: PresenceState): void {
    this.states.set(code, state);
  }

  clear(code: string): void {
    this.states.delete(code);
  }

  get(code: string): PresenceState | null {
    return this.states.get(code) ?? null;
  }
}
