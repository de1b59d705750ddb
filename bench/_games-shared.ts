// What the games bench's processes agree on: the round-trip histogram of the load
// generator, the seats of a match, and how the generator seats matches.
/** 0.05 ms buckets up to 2 s. */
export const BUCKET_MS = 0.05;
export const BUCKETS = 40000;
export const SEATS = 4;

/** See bench/_games-client.ts: quick-match searches, or matches formed as rooms with their seats spread or kept together. */
export type Seating = 'quick' | 'spread' | 'sticky';
export const SEATINGS: readonly Seating[] = ['quick', 'spread', 'sticky'];
/** A room the generator forms that has not become a match by then is given up and opened again. */
export const FORM_MS = 15000;
