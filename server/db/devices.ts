import { createHash, randomBytes } from 'node:crypto';
import { type Db, retryBusy } from './database.ts';

const DAY = 24 * 60 * 60_000;
/** A device proof unused this long is forgotten: the device counts as unknown again. */
export const DEVICE_LIFETIME = 180 * DAY;
/** Devices remembered per booking (phones, reinstalls); a new one drops the least recently used beyond these. */
const KEEP_PER_BOOKING = 20;

/** The header a device sends its proof in, beside the login it makes. */
export const DEVICE_PROOF_HEADER = 'x-device-proof';

const PROOF_FORM = /^[A-Za-z0-9_-]{43}$/;
const digest = (proof: string) => createHash('sha256').update(proof).digest('base64url');

/**
 * Devices that have logged in to a booking before. Each is given a proof at login (32 random
 * bytes; only its digest is stored) and sends it with later attempts, which are then counted
 * apart from everyone else's: a stranger's failures cannot lock its owner out.
 */
export class Devices {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.q = {
      find: db.prepare<[string, number, number], { proof_digest: string }>(
        'SELECT proof_digest FROM device WHERE proof_digest = ? AND enquiry_no = ? AND used_at > ?',
      ),
      add: db.prepare<[string, number, number, number]>(
        'INSERT OR REPLACE INTO device (proof_digest, enquiry_no, created_at, used_at) VALUES (?, ?, ?, ?)',
      ),
      touch: db.prepare<[number, string]>('UPDATE device SET used_at = ? WHERE proof_digest = ?'),
      expired: db.prepare<[number]>('DELETE FROM device WHERE used_at <= ?'),
      trim: db.prepare<[number, number, number]>(
        `DELETE FROM device WHERE enquiry_no = ? AND proof_digest NOT IN (
           SELECT proof_digest FROM device WHERE enquiry_no = ? ORDER BY used_at DESC, rowid DESC LIMIT ?)`,
      ),
    };
  }

  /** The digest of the proof when the booking gave it to this device and still knows it. */
  known(proof: unknown, enquiryNo: number | undefined): string | undefined {
    if (enquiryNo === undefined || typeof proof !== 'string' || !PROOF_FORM.test(proof)) return undefined;
    return this.q.find.get(digest(proof), enquiryNo, this.now() - DEVICE_LIFETIME)?.proof_digest;
  }

  /**
   * After a good login: the device's proof, kept as it is when the booking knew it, a new one
   * otherwise. The proof is returned whole only here; the database keeps its digest.
   */
  async remember(enquiryNo: number, proof: unknown): Promise<string> {
    const at = this.now();
    const knownDigest = this.known(proof, enquiryNo);
    if (knownDigest && typeof proof === 'string') {
      await retryBusy(() => this.q.touch.run(at, knownDigest));
      return proof;
    }
    const fresh = randomBytes(32).toString('base64url');
    await retryBusy(() =>
      this.db
        .transaction(() => {
          this.q.expired.run(at - DEVICE_LIFETIME);
          this.q.add.run(digest(fresh), enquiryNo, at, at);
          this.q.trim.run(enquiryNo, enquiryNo, KEEP_PER_BOOKING);
        })
        .immediate(),
    );
    return fresh;
  }
}
