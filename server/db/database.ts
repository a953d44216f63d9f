import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { seed } from './seed.ts';

export type Db = Database.Database;

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/**
 * Opens the demo database, creating and seeding it when it is new (or when `reset` asks for a
 * fresh one). `:memory:` gives a private seeded database, which is what tests use.
 */
export async function openDatabase(file: string, reset = false): Promise<Db> {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new Database(file);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    const hasSchema = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'booking'")
      .get();
    if (!hasSchema) {
      const rows = await seed.prepare();
      db.transaction(() => {
        db.exec(SCHEMA);
        seed.insert(db, rows);
      })();
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Replaces every row with the seed again, in one transaction (the browser tests start each test so). */
export async function reseed(db: Db): Promise<void> {
  const rows = await seed.prepare();
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  db.transaction(() => {
    db.pragma('defer_foreign_keys = ON');
    for (const { name } of tables) db.prepare(`DELETE FROM "${name.replaceAll('"', '""')}"`).run();
    const sequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (sequence) db.prepare('DELETE FROM sqlite_sequence').run();
    seed.insert(db, rows);
  })();
}
