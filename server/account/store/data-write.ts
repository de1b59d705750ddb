// One write of an app's cloud copy, in one transaction: the revision check, the
// earlier version it keeps, and the account's limits on apps and bytes.
import { randomBytes } from 'node:crypto';
import type { SqlDb, SqlRunner } from '../../db/types.ts';
import type { DataCopyInfo, DataLimits, DataWriteContext, DataWritePlan, DataWriteResult } from './types.ts';

const num = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// The copy's revision and origin without reading its document.
export async function readCopyInfo(db: SqlRunner, accountId: string, app: string): Promise<DataCopyInfo | undefined> {
  const r = await db.get(
    'SELECT app, app_name, rev, updated_at, device FROM cloud_data WHERE account_id = ? AND app = ?',
    [accountId, app],
  );
  return r
    ? {
        app: text(r.app),
        appName: text(r.app_name),
        rev: num(r.rev),
        updatedAt: num(r.updated_at),
        device: text(r.device),
      }
    : undefined;
}

// A write that lost a race ends its transaction this way, so nothing of it is kept.
class LostRace extends Error {}
// A write the account has no room for ends the same way.
class NoRoom extends Error {}

// Bytes the account keeps: its current copies and its kept versions.
async function bytesKept(tx: SqlRunner, accountId: string): Promise<number> {
  const row = await tx.get(
    `SELECT (SELECT COALESCE(SUM(octet_length(data)), 0) FROM cloud_data WHERE account_id = ?)
          + (SELECT COALESCE(SUM(octet_length(data)), 0) FROM data_versions WHERE account_id = ?) AS n`,
    [accountId, accountId],
  );
  return num(row?.n);
}

// Drops the account's oldest kept versions until it is within its bytes; NoRoom when that is not enough.
async function makeRoom(tx: SqlRunner, accountId: string, maxBytes: number): Promise<void> {
  let over = (await bytesKept(tx, accountId)) - maxBytes;
  if (over <= 0) return;
  const oldest = await tx.all<{ id: string; n: number }>(
    'SELECT id, octet_length(data) AS n FROM data_versions WHERE account_id = ? ORDER BY saved_at, rev',
    [accountId],
  );
  for (const v of oldest) {
    if (over <= 0) break;
    await tx.run('DELETE FROM data_versions WHERE id = ?', [v.id]);
    over -= num(v.n);
  }
  if (over > 0) throw new NoRoom();
}

export async function writeData(
  db: SqlDb,
  accountId: string,
  app: string,
  plan: (ctx: DataWriteContext) => DataWritePlan,
  limits: DataLimits,
): Promise<DataWriteResult> {
  try {
    return await db.transaction(async (tx): Promise<DataWriteResult> => {
      const current = await readCopyInfo(tx, accountId, app);
      const last = await tx.get('SELECT MAX(saved_at) AS at FROM data_versions WHERE account_id = ? AND app = ?', [
        accountId,
        app,
      ]);
      const decision = plan({ current, lastVersionAt: num(last?.at) });
      if (decision.kind === 'conflict') return { kind: 'conflict', current };
      if (!current) {
        const apps = await tx.get('SELECT COUNT(*) AS n FROM cloud_data WHERE account_id = ?', [accountId]);
        if (num(apps?.n) >= limits.maxApps) return { kind: 'too-many-apps' };
      }
      const { next } = decision;
      const rev = (current?.rev ?? 0) + 1;
      if (current && decision.keepAs) {
        // Copied inside the database, so the old document is never read into memory.
        await tx.run(
          `INSERT INTO data_versions (id, account_id, app, rev, updated_at, saved_at, reason, device, data)
           SELECT ?, account_id, app, rev, updated_at, ?, ?, device, data FROM cloud_data WHERE account_id = ? AND app = ? AND rev = ?`,
          [randomBytes(12).toString('hex'), next.updatedAt, decision.keepAs, accountId, app, current.rev],
        );
        await tx.run(
          `DELETE FROM data_versions WHERE account_id = ? AND app = ? AND id NOT IN
             (SELECT id FROM data_versions WHERE account_id = ? AND app = ? ORDER BY rev DESC LIMIT ?)`,
          [accountId, app, accountId, app, limits.keep],
        );
      }
      // The revision guard makes the write lose cleanly to one that committed since the read.
      const changed = current
        ? await tx.run(
            'UPDATE cloud_data SET app_name = ?, rev = ?, updated_at = ?, device = ?, data = ? WHERE account_id = ? AND app = ? AND rev = ?',
            [next.appName, rev, next.updatedAt, next.device, next.data, accountId, app, current.rev],
          )
        : await tx.run(
            `INSERT INTO cloud_data (account_id, app, app_name, rev, updated_at, device, data) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT DO NOTHING`,
            [accountId, app, next.appName, rev, next.updatedAt, next.device, next.data],
          );
      if (changed !== 1) throw new LostRace();
      await makeRoom(tx, accountId, limits.maxBytes);
      return { kind: 'written', copy: { app, rev, ...next } };
    });
  } catch (err) {
    if (err instanceof NoRoom) return { kind: 'full' };
    if (!(err instanceof LostRace) && !isUniqueViolation(err)) throw err;
    return { kind: 'conflict', current: await readCopyInfo(db, accountId, app) };
  }
}

// PostgreSQL reports a row inserted meanwhile by a concurrent transaction as a unique violation.
function isUniqueViolation(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === '23505';
}
