import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import { type PaymentNumbers, seed } from './seed.ts';

export type Db = Database.Database;

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/**
 * Opens the demo database, creating and seeding it when it is new (or when `reset` asks for a
 * fresh one). `:memory:` gives a private seeded database, which is what tests use.
 */
export async function openDatabase(
  file: string,
  reset = false,
  paymentNumbers: PaymentNumbers = 'random',
): Promise<Db> {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    mkdirSync(dirname(file), { recursive: true });
  }
  const db = new Database(file);
  try {
    // SQLite's own busy wait would stall the event loop; writers retry asynchronously instead.
    db.pragma('busy_timeout = 0');
    if (!inMemory) await retryBusy(() => db.pragma('journal_mode = WAL'));
    // In WAL mode NORMAL may lose the last commits on a power cut; a reply "1" must mean stored.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const hasSeed = () =>
      db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'booking'").get() !== undefined;
    // Hashing is asynchronous, so the rows are made before the transaction that may need them.
    const rows = hasSeed() ? undefined : await seed.prepare(paymentNumbers);
    await retryBusy(() =>
      db
        .transaction(() => {
          // A second process may have seeded the file meanwhile; the schema only adds what is missing.
          const seeded = hasSeed();
          db.exec(SCHEMA);
          if (!seeded && rows) seed.insert(db, rows);
        })
        .immediate(),
    );
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** Replaces every row with the seed again, in one transaction (the browser tests start each test so). */
export async function reseed(db: Db, paymentNumbers: PaymentNumbers = 'random'): Promise<void> {
  const rows = await seed.prepare(paymentNumbers);
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    )
    .all();
  await retryBusy(() =>
    db
      .transaction(() => {
        db.pragma('defer_foreign_keys = ON');
        for (const { name } of tables) db.prepare(`DELETE FROM "${name.replaceAll('"', '""')}"`).run();
        const sequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
        if (sequence) db.prepare('DELETE FROM sqlite_sequence').run();
        seed.insert(db, rows);
      })
      .immediate(),
  );
}

export const isBusy = (err: unknown): boolean =>
  err instanceof Database.SqliteError && (err.code === 'SQLITE_BUSY' || err.code.startsWith('SQLITE_BUSY_'));

/** How long a write keeps trying while another connection holds the lock, in milliseconds. */
const BUSY_BUDGET_MS = 3000;

/**
 * Runs `work` (one statement or one immediate transaction, which either runs whole or not at all)
 * and, while another connection holds the write lock, tries again after a growing, jittered pause.
 * The pause is a timer, so other requests are served meanwhile. Gives up with the busy error.
 */
export async function retryBusy<T>(work: () => T): Promise<T> {
  const started = Date.now();
  for (let attempt = 0; ; attempt++) {
    try {
      return work();
    } catch (err) {
      if (!isBusy(err) || Date.now() - started > BUSY_BUDGET_MS) throw err;
    }
    const pause = Math.min(100, 2 ** attempt);
    await sleep(pause / 2 + Math.random() * pause);
  }
}
