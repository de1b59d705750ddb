// `npm run verify-match -- FILE`: replays finished matches from their revealed
// dice secret and moves and says whether every die, move and result matches.
// FILE is an exported match (JSON: one record, a list, or {matches: [...]}), the
// games server's SQLite file, or a postgres:// address of its database (every
// stored match is checked).
import { openSync, readFileSync, readSync, closeSync } from 'node:fs';
import { openPostgres } from '../server/db/postgres.ts';
import { openSqlite } from '../server/db/sqlite.ts';
import type { SqlDb } from '../server/db/types.ts';
import { openSqlGamesStore } from '../server/games/store/sql-store.ts';
import type { MatchRecord } from '../server/games/match/record.ts';
import { verifyMatch } from '../server/games/match/verify.ts';

function isSqlite(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(16);
    readSync(fd, head, 0, 16, 0);
    return head.toString('latin1') === 'SQLite format 3\0';
  } finally {
    closeSync(fd);
  }
}

async function readStored(db: SqlDb): Promise<MatchRecord[]> {
  const store = await openSqlGamesStore(db);
  try {
    return await store.matches(Number.MAX_SAFE_INTEGER);
  } finally {
    await store.close();
  }
}

async function readRecords(file: string): Promise<MatchRecord[]> {
  if (/^postgres(ql)?:\/\//.test(file)) return readStored(await openPostgres(file, { max: 1 }));
  if (isSqlite(file)) return readStored(openSqlite(file));
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (Array.isArray(value)) return value as MatchRecord[];
  if (value && typeof value === 'object' && Array.isArray((value as { matches?: unknown }).matches)) {
    return (value as { matches: MatchRecord[] }).matches;
  }
  return [value as MatchRecord];
}

const file = process.argv.slice(2).find((a) => a !== '--');
if (!file) {
  console.error('usage: npm run verify-match -- FILE');
  process.exit(2);
}
let records: MatchRecord[];
try {
  records = await readRecords(file);
} catch (err) {
  // A database address may carry a password: never printed.
  console.error(
    `cannot read ${file.replace(/\/\/[^@/]*@/, '//…@')}: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(2);
}
let bad = 0;
for (const record of records) {
  let problems: string[];
  try {
    problems = verifyMatch(record).problems;
  } catch (err) {
    problems = [`not a match record: ${err instanceof Error ? err.message : String(err)}`];
  }
  if (problems.length === 0) {
    console.log(`ok ${record.id}: ${record.moves.length} moves on ${record.board}, ${record.result.reason}`);
  } else {
    bad++;
    console.log(`MISMATCH ${record?.id ?? '?'}: ${problems.join('; ')}`);
  }
}
console.log(`${records.length - bad} of ${records.length} matches check out`);
process.exit(bad === 0 && records.length > 0 ? 0 : 1);
