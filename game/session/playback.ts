// Playing back the events of one move, in order: each is first booked (log, counts,
// achievements) and then presented (queued animation with its banner, burst, tone).
import { bookEvent } from './bookkeeping.ts';
import type { Session } from './context.ts';
import type { GameEvent } from './ports.ts';
import { presentEvent } from './presentation.ts';

export { LOG_MAX, logText } from './bookkeeping.ts';

// Plays back one move's events (called for offline moves and online answers).
export function handleEvents(ses: Session, events: readonly GameEvent[]): void {
  for (let i = 0; i < events.length; i++) {
    bookEvent(ses, events, i);
    presentEvent(ses, events[i]);
  }
}
