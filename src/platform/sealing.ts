import { webCryptoAvailable } from './sealing-later.ts';
import type { Sealing } from './types.ts';

/** Web Crypto wants buffers of its own: a copy of the bytes on a plain ArrayBuffer. */
const bytes = (data: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(data);

export class WebCryptoSealing implements Sealing {
  available(): boolean {
    return webCryptoAvailable();
  }

  async deriveKey(secret: string, salt: Uint8Array, iterations: number): Promise<CryptoKey> {
    const subtle = crypto.subtle;
    const material = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, [
      'deriveKey',
    ]);
    return subtle.deriveKey(
      { name: 'PBKDF2', hash: 'SHA-256', salt: bytes(salt), iterations },
      material,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  async seal(key: CryptoKey, iv: Uint8Array, plain: string): Promise<Uint8Array> {
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: bytes(iv) },
      key,
      new TextEncoder().encode(plain),
    );
    return new Uint8Array(sealed);
  }

  async open(key: CryptoKey, iv: Uint8Array, sealed: Uint8Array): Promise<string | undefined> {
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(sealed));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      // The tag did not match: another key, or bytes changed since they were sealed.
      return undefined;
    }
  }
}
