import type { Platform } from './types.ts';

let current: Platform | undefined;

/** Installs the platform: the real one in `main.ts`, the fakes in unit tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
  for (const listener of listeners) listener();
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been installed');
  return current;
}

const listeners = new Set<() => void>();

/** Lets singletons built over the platform be rebuilt when it is replaced (tests). */
export function onPlatformChange(listener: () => void): void {
  listeners.add(listener);
}
