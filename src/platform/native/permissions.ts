import type { PermissionState } from '@capacitor/core';
import type { PermissionAnswer } from '../types';

type State = PermissionState | 'limited';

export interface PermissionSource {
  checkPermissions(): Promise<{ camera: State }>;
  requestPermissions(): Promise<{ camera: State }>;
}

/**
 * What the system's permission state means to a page. "denied" is what the shell reports once
 * the system no longer asks (iOS after any refusal, Android after "don't ask again").
 */
export function answerOf(state: State | undefined): PermissionAnswer | undefined {
  switch (state) {
    case 'granted':
    case 'limited':
      return 1;
    case 'denied':
      return -1;
    case 'prompt':
    case 'prompt-with-rationale':
      return 0;
    default:
      return undefined;
  }
}

const CAMERA = new Set(['camera', 'android.permission.CAMERA']);
// The dialler opens with the number filled in and the merchant places the call there,
// which needs no permission of the app's own.
const CALL = 'android.permission.CALL_PHONE';

/** Asks only when the system may still ask; a refusal for good comes back as -1 at once. */
export async function requestPermission(name: string, camera: PermissionSource): Promise<PermissionAnswer | undefined> {
  if (name === CALL) return 1;
  if (!CAMERA.has(name)) return undefined;
  try {
    const before = answerOf((await camera.checkPermissions()).camera);
    if (before === 1 || before === -1) return before;
    return answerOf((await camera.requestPermissions()).camera) ?? 0;
  } catch {
    return 0;
  }
}
