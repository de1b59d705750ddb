// One narrow SQL interface over SQLite and PostgreSQL, so each service's store
// is written once. Statements use "?" placeholders; values are always bound,
// never spliced into the text.

export type SqlValue = string | number | null | Buffer;
export type SqlRow = Record<string, unknown>;

export type SqlDialect = 'sqlite' | 'postgres';

export interface SqlRunner {
  readonly dialect: SqlDialect;
  // Every row the statement gives.
  all<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  // The first row, or undefined.
  get<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  // Runs a statement and gives the number of rows it changed.
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface SqlDb extends SqlRunner {
  // Runs fn in one transaction: committed when it resolves, rolled back when it throws.
  transaction<T>(fn: (tx: SqlRunner) => Promise<T>): Promise<T>;
  // Runs a script of statements without parameters (schema set-up).
  exec(script: string): Promise<void>;
  // Copies the write-ahead log into the database file and empties it (SQLite), so
  // nothing deleted stays readable there; PostgreSQL has no such file of ours.
  truncateLog(): Promise<void>;
  close(): Promise<void>;
}
