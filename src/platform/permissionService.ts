import { bridge, PLATFORM_CHANNEL } from './bridge';

// Runtime permissions come from the host over the "moditra.platform" channel; a browser's own
// file picker needs none, so without a host every permission counts as granted.

export type PermissionKind = 'camera' | 'photos';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

const STATUSES: readonly string[] = ['granted', 'limited', 'denied', 'permanentlyDenied', 'restricted'];

/** Asks the host for a permission and yields the state the operating system reports. */
export async function requestPermission(permission: PermissionKind): Promise<PermissionStatus> {
  const answer = await bridge().call(PLATFORM_CHANNEL, 'requestPermission', { permission });
  if (answer.kind === 'notImplemented') return 'granted';
  // A host that has the method but fails or answers something unknown has not granted it.
  if (answer.kind === 'result' && typeof answer.result === 'string' && STATUSES.includes(answer.result)) {
    return answer.result as PermissionStatus;
  }
  return 'denied';
}

/** Opens the operating system's settings page of the app; nothing comes back. */
export function openAppSettings(): void {
  bridge().invoke(PLATFORM_CHANNEL, 'openAppSettings');
}
