import Database from 'better-sqlite3';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seed } from './seed';

const here = dirname(fileURLToPath(import.meta.url));
const SCHEMA = join(here, 'schema.sql');

export type Db = Database.Database;

export type OpenOptions = {
  dataDir: string;
  /** Throw away the database and uploads and seed afresh. */
  reset?: boolean;
  /** How many times its size the catalogue is seeded (only when it is seeded). */
  seedScale?: number;
};

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

/** Opens the data folder's database, creating and seeding it on first use. */
export function openDatabase({ dataDir, reset = false, seedScale = 1 }: OpenOptions): Db {
  const file = join(dataDir, 'zarvelo.sqlite');
  if (reset) {
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
    rmSync(uploadsDir(dataDir), { recursive: true, force: true });
  }
  mkdirSync(uploadsDir(dataDir), { recursive: true });
  let db = new Database(file);
  if (!isSeeded(db)) {
    // A missing file or a seed that never finished: start from nothing.
    db.close();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
    db = new Database(file);
    db.exec(readFileSync(SCHEMA, 'utf8'));
    seed(db, Date.now(), seedScale);
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 2000');
  return db;
}

function isSeeded(db: Db): boolean {
  const table = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!isRecord(table) || table.n !== 1) return false;
  const row = db.prepare("SELECT count(*) AS n FROM meta WHERE key = 'seeded_at'").get();
  return isRecord(row) && row.n === 1;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * Statements are prepared once per database and reused; rows come back typed by the caller,
 * who knows the columns of the query it wrote.
 */
export class Queries {
  private readonly cache = new Map<string, Database.Statement>();
  constructor(readonly db: Db) {}

  private stmt(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  get<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.stmt(sql).run(...params);
  }

  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}
