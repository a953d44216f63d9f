/** The document-viewer link: the viewer's address followed by the document's, unchanged and unencoded. */
export function documentViewerLink(viewerUrl: string, documentAddress: string): string {
  return viewerUrl + documentAddress;
}

/**
 * A link the service sent, read as a browser reads one: a protocol-relative link (`//host/path`)
 * takes https rather than whatever the app itself was loaded from. Anything else stays as sent.
 */
export function readAsBrowser(address: string): string {
  return address.startsWith('//') ? `https:${address}` : address;
}

/**
 * Whether an address may be shown in a frame: only http(s). Service text must never become a
 * `javascript:` or `data:` document inside the app.
 */
export function isFrameableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
