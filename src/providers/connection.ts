import { platform } from '../platform/registry.ts';

const OFFLINE_TYPES = new Set(['unknown', 'none']);

/** True unless the connection type is "unknown", "none" or not reported. */
export function isOnlineType(type: string | undefined | null): boolean {
  return typeof type === 'string' && type !== '' && !OFFLINE_TYPES.has(type);
}

/** The connection check of the login, registration and change-password pages. */
export async function checkConnection(): Promise<boolean> {
  const device = platform().device;
  await device.ready();
  return isOnlineType(await device.connectionType());
}
