import { type Db, retryBusy } from './database.ts';

/** Messages the gateway stand-in keeps; older ones are pruned as new ones arrive. */
export const OUTBOX_KEEP = 500;

export interface SmsFields {
  mobiles: string;
  message: string;
  sender: string;
  route: string;
}

export interface OutboxRow extends SmsFields {
  id: number;
  sent_at: number;
}

/** The SMS gateway stand-in's outbox. */
export class SmsStore {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.q = {
      add: db.prepare<[string, string, string, string, number]>(
        'INSERT INTO sms_outbox (mobiles, message, sender, route, sent_at) VALUES (?, ?, ?, ?, ?)',
      ),
      prune: db.prepare<[number]>('DELETE FROM sms_outbox WHERE id <= ?'),
      outbox: db.prepare<[], OutboxRow>(`SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ${OUTBOX_KEEP}`),
    };
  }

  /** Keeps a message; returns its number in the outbox. Waits out another process's write, as every write does. */
  send({ mobiles, message, sender, route }: SmsFields): Promise<number> {
    return retryBusy(() =>
      this.db
        .transaction(() => {
          const id = Number(this.q.add.run(mobiles, message, sender, route, this.now()).lastInsertRowid);
          this.q.prune.run(id - OUTBOX_KEEP);
          return id;
        })
        .immediate(),
    );
  }

  /** The kept messages, newest first. */
  outbox(): OutboxRow[] {
    return this.q.outbox.all();
  }
}
