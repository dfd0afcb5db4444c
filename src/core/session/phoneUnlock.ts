// Opening the app with the phone's own screen lock instead of the password.
// The switch is kept in the phone's secure store.
import { deviceAuth } from '../../platform/deviceAuth';
import { secureStore } from '../../platform/secureStore';

const UNLOCK_KEY = 'unlock.enabled';

/** True when the phone has a fingerprint, a face, a PIN, a pattern or a password set up. */
export async function phoneUnlockAvailable(): Promise<boolean> {
  try {
    return (await deviceAuth.enrolledLevel()) !== 'none';
  } catch {
    return false;
  }
}

export async function isUnlockEnabled(): Promise<boolean> {
  try {
    return (await secureStore.get(UNLOCK_KEY)) === '1';
  } catch {
    return false;
  }
}

export async function setUnlockEnabled(enabled: boolean): Promise<void> {
  try {
    if (enabled) await secureStore.set(UNLOCK_KEY, '1');
    else await secureStore.remove(UNLOCK_KEY);
  } catch {
    // the phone's store refused; sign-in and sign-out go on without it
  }
}

/** Shows the system's prompt; true when the user passed it. */
export async function promptUnlock(): Promise<boolean> {
  try {
    return await deviceAuth.authenticate({ message: 'Unlock Quorvel', cancelLabel: 'Cancel' });
  } catch {
    return false;
  }
}
