import type { LoadingHandle } from '../../platform/types.ts';
import type { Endpoint } from '../../providers/api-config.ts';
import { readClientKey } from '../../providers/client-record.ts';
import { API_ERROR_TEXT } from '../../providers/common.ts';
import { presentImageLoading } from '../../providers/loading.ts';
import { commonProvider } from '../../providers/providers.ts';
import { callService } from '../../providers/request.ts';

export { fieldOf, itemsOf, shown } from '../reply-values.ts';

/** A list endpoint's reply is usable when it is a list or null; anything else is a failed call. */
export function isListReply(value: unknown): value is unknown[] | null {
  return value === null || Array.isArray(value);
}

/** The outer half of a list load: read `EnquiryNo`, then the image overlay, then the request. */
export async function loadList(
  keepEnquiryNo: (enqno: unknown) => void,
  bind: (loading: LoadingHandle, enqno: unknown) => Promise<boolean>,
): Promise<void> {
  const enqno = await readClientKey('EnquiryNo');
  keepEnquiryNo(enqno);
  const loading = await presentImageLoading();
  void bind(loading, enqno);
}

/**
 * The inner half: posts `{"enqno":…}` and returns at once; only the reply handlers act. A reply is
 * stored before its overlay goes; a failure takes the overlay away before the shared alert.
 */
export function postList(
  endpoint: Endpoint,
  loading: LoadingHandle,
  enqno: unknown,
  store: (reply: unknown[] | null) => void,
): Promise<boolean> {
  void callService(endpoint, [['enqno', enqno]]).then(async (outcome) => {
    if (outcome.ok && isListReply(outcome.value)) {
      store(outcome.value);
      await loading.dismiss();
    } else {
      await loading.dismiss();
      await commonProvider().showApiError(API_ERROR_TEXT);
    }
  });
  return Promise.resolve(true);
}
