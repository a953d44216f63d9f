/** The document-viewer link: the viewer's address followed by the document's, unchanged and unencoded. */
export function documentViewerLink(viewerUrl: string, documentAddress: string): string {
  return viewerUrl + documentAddress;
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
