import { freshImport, keptOnceLoaded } from './fresh-import.ts';
import type { Sealing } from './types.ts';

type WebCryptoSealing = import('./sealing.ts').WebCryptoSealing;

/** Web Crypto is offered only in a secure context; elsewhere nothing can be sealed. */
export function webCryptoAvailable(): boolean {
  return globalThis.isSecureContext !== false && globalThis.crypto?.subtle !== undefined;
}

const importSealing = freshImport(() => import('./sealing.ts'));

/**
 * The sealing, loaded on first use: only the saved copy seals or opens anything, and it comes
 * after the first screen, so its code stays out of the first load.
 */
export class LaterSealing implements Sealing {
  // Offline before the chunk came: the next use asks again.
  private readonly real = keptOnceLoaded<WebCryptoSealing>(() =>
    importSealing().then((m) => new m.WebCryptoSealing()),
  );

  available(): boolean {
    return webCryptoAvailable();
  }

  async deriveKey(secret: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
    return (await this.real()).deriveKey(secret, salt, iterations);
  }

  async seal(key: CryptoKey, iv: Uint8Array, plain: string): Promise<Uint8Array> {
    return (await this.real()).seal(key, iv, plain);
  }

  async open(key: CryptoKey, iv: Uint8Array, sealed: Uint8Array): Promise<string | undefined> {
    return (await this.real()).open(key, iv, sealed);
  }
}
