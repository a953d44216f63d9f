// A page that Playwright does not drive: opened in a browser context of its own over a plain
// DevTools session, so that no driver has the page's network, console or runtime domains on.
// Those keep records of every request and message for as long as the page lives, in the very
// heap the memory figures read. This session only evaluates, collects garbage and reads the heap.
import type { Browser } from '@playwright/test';

export interface Devtools {
  send<T = Record<string, unknown>>(method: string, params?: Record<string, unknown>): Promise<T>;
  on(event: string, listener: (params: never) => void): void;
  off(event: string, listener: (params: never) => void): void;
}

export interface UndrivenPage extends Devtools {
  /** Evaluates `expression` in the page and awaits its promise; throws what the page threw. */
  evaluate<T>(expression: string): Promise<T>;
  close(): Promise<void>;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

export async function openUndriven(
  browser: Browser,
  setup: { width: number; height: number; deviceScaleFactor: number; initScripts: string[] },
): Promise<UndrivenPage> {
  const root = await browser.newBrowserCDPSession();
  const { browserContextId } = await root.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await root.send('Target.createTarget', { url: 'about:blank', browserContextId });
  // Not flattened: Playwright's own sessions are flat, and a flat one would be a session Playwright sees.
  const { sessionId } = await root.send('Target.attachToTarget', { targetId, flatten: false });
  let last = 0;
  const waiting = new Map<number, (m: Message) => void>();
  const listeners = new Map<string, Set<(params: never) => void>>();
  root.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as Message;
    if (message.id !== undefined) {
      waiting.get(message.id)?.(message);
      waiting.delete(message.id);
    } else if (message.method) {
      for (const listener of listeners.get(message.method) ?? []) listener(message.params as never);
    }
  });
  const page: UndrivenPage = {
    send<T>(method: string, params: Record<string, unknown> = {}) {
      const id = ++last;
      return new Promise<T>((resolve, reject) => {
        waiting.set(id, (m) =>
          m.error ? reject(new Error(`${method}: ${m.error.message}`)) : resolve(m.result as T),
        );
        root
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch(reject);
      });
    },
    on(event, listener) {
      listeners.set(event, (listeners.get(event) ?? new Set()).add(listener));
    },
    off(event, listener) {
      listeners.get(event)?.delete(listener);
    },
    async evaluate<T>(expression: string) {
      const reply = await page.send<{
        result: { value: T };
        exceptionDetails?: { exception?: { description?: string }; text: string };
      }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
      if (reply.exceptionDetails) {
        throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
      }
      return reply.result.value;
    },
    async close() {
      await root.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
      await root.detach().catch(() => undefined);
    },
  };
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: setup.width,
    height: setup.height,
    deviceScaleFactor: setup.deviceScaleFactor,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // Scripts for new documents are kept only with the page domain on (it records no requests).
  await page.send('Page.enable');
  for (const source of setup.initScripts)
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
  return page;
}

/** Runs `fn` (a function written for the page) in the page, handed `arg` as JSON when given. */
export function call<T, A = undefined>(
  page: UndrivenPage,
  fn: (arg: A) => Promise<T> | T,
  arg?: A,
): Promise<T> {
  return page.evaluate<T>(`(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`);
}
