// What the games bench's processes agree on: the round-trip histogram of the load generator.
/** 0.05 ms buckets up to 2 s. */
export const BUCKET_MS = 0.05;
export const BUCKETS = 40000;
