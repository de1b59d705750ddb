// Sign-in sessions: a token for the device, only its hash kept; last use is
// written at most once a minute so token checks stay reads.
import type { AccountStore, Account, Session } from '../store/types.ts';
import { hashToken, newId, newToken } from './tokens.ts';
import { cleanText } from '../http/fields.ts';
import type { EraseAccounts } from '../deletion/erase.ts';

const TOUCH_EVERY_MS = 60_000;
const DAY = 24 * 60 * 60 * 1000;
// A session ends after 90 days without use, and a year after its sign-in whatever its use.
export const SESSION_IDLE_MS = 90 * DAY;
export const SESSION_MAX_MS = 365 * DAY;

export function sessionExpired(session: Session, now: number): boolean {
  return now - session.lastUsed > SESSION_IDLE_MS || now - session.createdAt > SESSION_MAX_MS;
}

export class Sessions {
  constructor(
    private readonly store: AccountStore,
    private readonly now: () => number,
    private readonly erase: EraseAccounts,
  ) {}

  // Starts a session and gives its token (shown to the device once).
  async start(
    accountId: string,
    device: unknown,
    app: unknown,
    country = '',
  ): Promise<{ token: string; session: Session }> {
    const token = newToken();
    const at = this.now();
    const session: Session = {
      id: newId(),
      tokenHash: hashToken(token),
      accountId,
      device: typeof device === 'string' ? cleanText(device, 80) : '',
      app: typeof app === 'string' ? cleanText(app, 40) : '',
      country,
      createdAt: at,
      lastUsed: at,
    };
    await this.store.createSession(session);
    return { token, session };
  }

  // The live session and account of a token, or null for unknown, revoked, expired or deleted.
  async check(token: string): Promise<{ session: Session; account: Account } | null> {
    const found = await this.store.signedInByTokenHash(hashToken(token));
    if (!found) return null;
    const { session, account } = found;
    const now = this.now();
    if (account.deleteAt !== null && account.deleteAt <= now) {
      // Due for deletion: finish it now rather than wait for the sweeper.
      await this.erase([account.id]);
      return null;
    }
    if (sessionExpired(session, now)) {
      await this.store.deleteSession(account.id, session.id);
      return null;
    }
    if (now - session.lastUsed >= TOUCH_EVERY_MS) {
      session.lastUsed = now;
      await this.store.touchSession(session.id, now);
    }
    return { session, account };
  }
}
