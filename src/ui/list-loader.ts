import type { LoadingHandle } from '../platform/types.ts';
import { readClientKey } from '../providers/client-record.ts';
import { apiErrorText } from '../providers/common.ts';
import { presentImageLoading } from '../providers/loading.ts';
import { commonProvider } from '../providers/providers.ts';
import { callService, type FailureReason, isListReply } from '../providers/request.ts';
import { readSavedBooking, type SavedListName, saveList } from '../providers/saved-booking.ts';
import type { Accepted, AcceptOf, BodyKey } from '../providers/wire.ts';
import { started } from './started.ts';

/** The overlay of a load that shows none: its dismissal does nothing. */
export const NO_OVERLAY: LoadingHandle = {
  present: async () => undefined,
  dismiss: async () => undefined,
};

export interface ListLoad {
  /** The booking's lists read `EnquiryNo`; the studio-wide issue types send this value instead. */
  enqno?: { fixed: unknown };
  /** The image overlay covers the page while the call runs; the customer form shows none. */
  overlay: boolean;
  /** Where the page keeps the enquiry number it read. */
  keep?: (enqno: unknown) => void;
}

/** How a page of the booking loads: the image overlay, and the enquiry number kept in `enqno`. */
export function bookingLoad(page: { enqno: unknown }, overlay = true): ListLoad {
  return {
    overlay,
    keep: (enqno) => {
      page.enqno = enqno;
    },
  };
}

/**
 * One pull of a page's refresher. The loads it runs take its stand-ins in place of their
 * overlays (the refresher's spinner shows instead), and it closes once every one has settled.
 */
export class Refresh {
  /** One for the pull itself, released by `started()` once every load has been asked for. */
  private pending = 1;

  constructor(private readonly close: () => void) {}

  /** A load's overlay while it runs under the refresher: dismissed on every outcome, as overlays are. */
  overlay(): LoadingHandle {
    this.pending++;
    let settled = false;
    return {
      present: async () => undefined,
      dismiss: async () => {
        if (settled) return;
        settled = true;
        this.settle();
      },
    };
  }

  /** A load without an overlay: the refresher waits for it too. */
  track(work: Promise<unknown>): void {
    const done = this.overlay();
    void work.then(
      () => done.dismiss(),
      () => done.dismiss(),
    );
  }

  /** Every load of the pull has been asked for. */
  started(): void {
    this.settle();
  }

  private settle(): void {
    this.pending--;
    if (this.pending === 0) this.close();
  }
}

/**
 * The outer half of a load: the enquiry number, then the overlay, then the inner half. Under a
 * refresher the refresher's spinner stands in for the overlay.
 */
export async function loadList(
  options: ListLoad,
  bind: (loading: LoadingHandle, enqno: unknown) => Promise<boolean>,
  refresh?: Refresh,
): Promise<void> {
  const standIn = refresh?.overlay();
  try {
    const enqno = options.enqno ? options.enqno.fixed : await readClientKey('EnquiryNo');
    options.keep?.(enqno);
    const loading = standIn ?? (options.overlay ? await presentImageLoading() : NO_OVERLAY);
    void bind(loading, enqno);
  } catch (error) {
    // The refresher must close whatever happened.
    void standIn?.dismiss();
    throw error;
  }
}

/** The endpoints a list loader posts to: each takes the one key the reply options name. */
export type ListEndpoint =
  | 'FunctionResult'
  | 'DeleverablResult'
  | 'PaymentHistory'
  | 'PaymentTermsResult'
  | 'BalanceResult'
  | 'LinkResult'
  | 'IssueMaster'
  | 'displaylog'
  | 'displaylogopen'
  | 'DisplayChat';

export interface ListReply<E extends ListEndpoint, A extends AcceptOf<E>> {
  /**
   * The body's one key: `enqno`, or `tokenid` (the enquiry number for the ticket lists, the
   * ticket's token for its conversation).
   */
  key: BodyKey<E>;
  /**
   * What counts as a usable reply: a list or null (every list: the booking's, the issue types,
   * the tickets and the conversation), or a JSON object (the links). Anything else is a failed
   * load, with its alert, whichever list it was.
   */
  accept: A;
  /**
   * Store the reply before the overlay goes (the booking's lists and the links, so the page
   * under it is already drawn), or after it (the issue types and the tickets). Without an
   * overlay (the conversation) the two are the same.
   */
  storeFirst: boolean;
  /** The failure alert's text; the shared one unless the page has its own. */
  failureText?: string;
  /** Takes the reply as checked: of the endpoint's reply type, or anything at all. */
  store: (reply: Accepted<E, A>) => void;
  /** One of the booking's lists: kept as the saved copy, and offered when the connection fails. */
  saved?: SavedListOf;
}

/** A page that offers the saved copy of the booking while its loads fail for lack of connection. */
export interface SavedCopyHost {
  offerSavedBooking(offered: boolean): void;
}

export interface SavedListOf {
  name: SavedListName;
  page: SavedCopyHost;
}

/** The option that names one of the booking's lists, on the page that shows it. */
export function savedAs(page: SavedCopyHost, name: SavedListName): { saved: SavedListOf } {
  return { saved: { name, page } };
}

const NO_CONNECTION: ReadonlySet<FailureReason> = new Set(['network', 'timeout']);

/** A list reply (or null) goes into the saved copy; the connection is back, so the offer goes. */
function keepSaved(saved: SavedListOf | undefined, enqno: unknown, value: unknown): void {
  if (!saved || !isListReply(value)) return;
  void saveList(saved.name, enqno, value);
  saved.page.offerSavedBooking(false);
}

/** Beside the page's own failure alert: the saved copy, when there is one to offer. */
function offerSaved(saved: SavedListOf | undefined, reason: FailureReason): void {
  if (!saved || !NO_CONNECTION.has(reason)) return;
  void readSavedBooking().then((copy) => {
    if (copy) saved.page.offerSavedBooking(true);
  });
}

/** The booking's lists: a list or null, stored before the overlay goes. */
export const BOOKING_LIST = { key: 'enqno', accept: 'list', storeFirst: true } as const;

/**
 * The inner half: posts the one-key body and returns at once; only the reply handlers act. A
 * failure always takes the overlay away before the alert.
 */
export function postList<E extends ListEndpoint, A extends AcceptOf<E>>(
  endpoint: E,
  loading: LoadingHandle,
  enqno: unknown,
  reply: ListReply<E, A>,
): Promise<boolean> {
  return started(
    callService(endpoint, [[reply.key, enqno]], { accept: reply.accept }).then(async (outcome) => {
      if (outcome.ok) {
        keepSaved(reply.saved, enqno, outcome.value);
        if (reply.storeFirst) reply.store(outcome.value);
        await loading.dismiss();
        if (!reply.storeFirst) reply.store(outcome.value);
      } else {
        await loading.dismiss();
        offerSaved(reply.saved, outcome.reason);
        await commonProvider().showApiError(reply.failureText ?? apiErrorText());
      }
    }),
  );
}
