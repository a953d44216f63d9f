/*
 * Small pages that need no booking data: a full-window document frame, a plain message and the
 * notice for an app that has not been built. The last two use the shared layout; the frame page
 * brings its own skeleton.
 */
import { html, page } from './html.ts';

/** What a viewer address shows: the document in a frame filling the page. */
export function viewerPage(address: string): string {
  // Does not use `page`, whose header and 760px column would confine the frame. Both html and body
  // need a height, since the frame's 100% is measured against its parent.
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Document viewer</title>
<style>html, body { margin: 0; height: 100%; } iframe { display: block; width: 100%; height: 100%; border: 0; }</style>
</head>
<body><iframe src="${address}" title="Document" allowfullscreen></iframe></body>
</html>
`.value;
}

/**
 * Without a detail, or with an empty one, the second paragraph is left out altogether.
 */
export function messagePage(title: string, message: string, detail?: string): string {
  return page({
    title,
    body: html`<div class="card"><p>${message}</p>${detail ? html`<p class="note"><code>${detail}</code></p>` : ''}</div>`,
  });
}

/**
 * The outbox link appears only when the flag is set; the full stop stands outside the condition,
 * so the sentence ends properly either way.
 */
export function notBuiltPage(smsOutbox: boolean): string {
  return page({
    title: 'Demo studio service',
    body: html`<div class="card">
      <p>The app has not been built yet. Run <code>npm run build</code> and restart this service, or use
      <code>npm start</code>, which builds the app when needed.</p>
      <p class="note">The service itself is running: see the <a href="/api/openapi.json">API description</a>${
        smsOutbox ? html` and the <a href="/dev/sms">SMS outbox</a>` : ''
      }.</p></div>`,
  });
}
