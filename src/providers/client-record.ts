import { platform } from '../platform/registry.ts';
import type { LoginReply } from './wire.ts';

/** The fifteen keys a login writes, in the order it writes them. */
// The keys are the login reply's, fixed by the studio's protocol: keep them letter for letter.
export const CLIENT_RECORD_KEYS = [
  'EnquiryNo',
  'ClientName',
  'ContactNo',
  'Emailid',
  'Location',
  'Branch',
  'packagedoff',
  'TotalAmount1',
  'startdate',
  'enddate',
  'BrideName',
  'BrideMobileNumber',
  'GroomName',
  'GroomMobileNumber',
  'packagetype',
] as const;

export type ClientRecordKey = (typeof CLIENT_RECORD_KEYS)[number];

/**
 * Starts the fifteen writes from a login reply, without waiting: the store serves the next
 * page's reads after them. A field missing from the reply is written as absent.
 */
export function writeClientRecord(reply: LoginReply): void {
  const store = platform().store;
  for (const key of CLIENT_RECORD_KEYS) {
    const value = Object.hasOwn(reply, key) ? reply[key] : undefined;
    void store.set(key, value).catch(() => undefined);
  }
}

/** What a key held before a login wrote over it; a read that failed leaves the key as it is. */
export type ClientRecordSnapshot = ReadonlyMap<ClientRecordKey, unknown>;

/**
 * The record as it stands, read in turn: started before a login's writes, it reads what they
 * will overwrite, and the writes do not wait for it.
 */
export function snapshotClientRecord(): Promise<ClientRecordSnapshot> {
  const store = platform().store;
  const FAILED = Symbol('failed');
  const reads = CLIENT_RECORD_KEYS.map((key) =>
    store.get(key).then(
      (value) => [key, value] as const,
      () => [key, FAILED] as const,
    ),
  );
  return Promise.all(reads).then(
    (pairs) => new Map(pairs.filter((pair): pair is [ClientRecordKey, unknown] => pair[1] !== FAILED)),
  );
}

/** Puts the keys back as the snapshot read them (absent ones removed), without waiting. */
export function restoreClientRecord(snapshot: ClientRecordSnapshot): void {
  const store = platform().store;
  for (const [key, value] of snapshot) void store.set(key, value).catch(() => undefined);
}

/** Reads one key of the record; an absent key reads as null, which is how requests carry it. */
export async function readClientKey(key: ClientRecordKey): Promise<unknown> {
  try {
    const value = await platform().store.get(key);
    return value === undefined ? null : value;
  } catch {
    return null;
  }
}
