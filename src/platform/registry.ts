import type { Platform } from './types.ts';

let current: Platform | undefined;

/** Installs the platform: the real one in `main.ts`, the fakes in unit tests. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been installed');
  return current;
}
