// What the account service keeps, and the narrow interface it keeps it through.

export interface Account {
  id: string;
  email: string;
  emailKey: string;
  name: string;
  username: string;
  color: string;
  avatar: string;
  avatarArt: string;
  photoId: string | null;
  passHash: string;
  twofaOn: boolean;
  // Sealed (encrypted) TOTP secrets: the one in use, and one waiting for its first code.
  twofaSecret: string | null;
  twofaPending: string | null;
  twofaLastStep: number;
  deleteAt: number | null;
  createdAt: number;
}

export type ProfileFields = Partial<Pick<Account, 'name' | 'avatar' | 'avatarArt' | 'color'>>;

export interface Session {
  id: string;
  tokenHash: string;
  accountId: string;
  device: string;
  app: string;
  country: string;
  createdAt: number;
  lastUsed: number;
}

export interface Photo {
  id: string;
  type: string;
  bytes: Buffer;
}

// The current cloud copy of one app's data.
export interface DataCopy {
  app: string;
  appName: string;
  rev: number;
  updatedAt: number;
  device: string;
  // The document as JSON text.
  data: string;
}

export interface DataVersion {
  id: string;
  rev: number;
  updatedAt: number;
  savedAt: number;
  reason: string;
  device: string;
}

// What a write of cloud data decides, given the copy it would replace.
export type DataWritePlan =
  | { kind: 'conflict' }
  | {
      kind: 'write';
      next: Omit<DataCopy, 'rev' | 'app'>;
      // Keep the replaced copy as an earlier version with this reason.
      keepAs: string | null;
    };

// A copy without its document, for decisions that need only its revision and origin.
export type DataCopyInfo = Omit<DataCopy, 'data'>;

export interface DataWriteContext {
  current: DataCopyInfo | undefined;
  // When the newest kept version was saved; 0 when none is kept.
  lastVersionAt: number;
}

export type DataWriteResult =
  | { kind: 'written'; copy: DataCopy }
  | { kind: 'conflict'; current: DataCopyInfo | undefined }
  // A new app beyond the account's number of apps.
  | { kind: 'too-many-apps' }
  // The account's copies alone, with this one, would pass its bytes.
  | { kind: 'full' };

// What one account may keep.
export interface DataLimits {
  // Earlier versions kept per app.
  keep: number;
  // Apps with cloud data.
  maxApps: number;
  // Bytes of JSON text over every current copy and kept version; the oldest
  // versions make room for a new copy, a current copy never does.
  maxBytes: number;
}

export interface AccountStore {
  createAccount(account: Account): Promise<boolean>;
  accountById(id: string): Promise<Account | undefined>;
  accountByEmailKey(emailKey: string): Promise<Account | undefined>;
  updateProfile(id: string, fields: ProfileFields): Promise<void>;
  setPassword(id: string, passHash: string): Promise<void>;
  deleteAccount(id: string): Promise<void>;
  setDeleteAt(id: string, deleteAt: number | null): Promise<void>;
  accountsDueForDeletion(now: number, limit: number): Promise<string[]>;

  setTwofaPending(id: string, sealed: string | null): Promise<void>;
  enableTwofa(id: string, sealed: string, backupCodeHashes: string[]): Promise<void>;
  disableTwofa(id: string): Promise<void>;
  // Records a TOTP time step as used; false when it or a later one was used already.
  claimTotpStep(id: string, step: number): Promise<boolean>;
  replaceBackupCodes(id: string, codeHashes: string[]): Promise<void>;
  // Marks an unused code used when it is stored under one of the given hashes.
  useBackupCode(id: string, codeHashes: readonly string[], now: number): Promise<boolean>;
  unusedBackupCodes(id: string): Promise<number>;

  createSession(session: Session): Promise<void>;
  sessionByTokenHash(tokenHash: string): Promise<Session | undefined>;
  // The session of a token with its account, in one lookup (every signed-in request makes it).
  signedInByTokenHash(tokenHash: string): Promise<{ session: Session; account: Account } | undefined>;
  touchSession(id: string, lastUsed: number): Promise<void>;
  sessionsOf(accountId: string): Promise<Session[]>;
  deleteSession(accountId: string, id: string): Promise<boolean>;
  deleteSessionsExcept(accountId: string, keepId: string | null): Promise<number>;
  // Forgets sessions last used before idleBefore or started before startedBefore.
  purgeSessions(idleBefore: number, startedBefore: number): Promise<number>;

  createReset(tokenHash: string, accountId: string, expiresAt: number): Promise<void>;
  // Marks a reset token used and gives its account, only when it is unused and unexpired.
  claimReset(tokenHash: string, now: number): Promise<string | null>;
  // Marks every unused reset link of the account used (after a password change).
  endResets(accountId: string, now: number): Promise<void>;
  // Forgets reset tokens that expired before the given time.
  purgeResets(expiredBefore: number): Promise<number>;

  setPhoto(accountId: string, photo: Photo): Promise<void>;
  removePhoto(accountId: string): Promise<void>;
  photoById(id: string): Promise<Photo | undefined>;

  dataCopy(accountId: string, app: string): Promise<DataCopy | undefined>;
  dataCopies(accountId: string): Promise<DataCopyInfo[]>;
  // Reads the current copy, asks plan what to do, and applies it atomically; a
  // concurrent writer that got there first turns the write into a conflict.
  writeData(
    accountId: string,
    app: string,
    plan: (ctx: DataWriteContext) => DataWritePlan,
    limits: DataLimits,
  ): Promise<DataWriteResult>;
  versions(accountId: string, app: string): Promise<DataVersion[]>;
  versionData(accountId: string, app: string, id: string): Promise<string | undefined>;

  // Empties the database's write-ahead log into its file (after a deletion).
  truncateLog(): Promise<void>;
  close(): Promise<void>;
}
