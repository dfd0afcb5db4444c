// The phone's own screen lock (fingerprint, face, PIN, pattern or password),
// used to open the app again without the account password.
// Tests replace this module with the double they set up:
//   jest.mock('@/platform/deviceAuth', () => require('@/platform/testing/deviceAuth'));
import * as LocalAuthentication from 'expo-local-authentication';

/** What the phone has set up to unlock it: nothing, a PIN/pattern/password, or a biometric. */
export type LockLevel = 'none' | 'secret' | 'biometric';

export interface PromptTexts {
  message: string;
  cancelLabel: string;
}

export interface DeviceAuth {
  enrolledLevel(): Promise<LockLevel>;
  /** Shows the system's prompt; true when the user passed it, false when cancelled or failed. */
  authenticate(texts: PromptTexts): Promise<boolean>;
}

function toLockLevel(level: LocalAuthentication.SecurityLevel): LockLevel {
  if (level === LocalAuthentication.SecurityLevel.NONE) return 'none';
  if (level === LocalAuthentication.SecurityLevel.SECRET) return 'secret';
  return 'biometric';
}

export const deviceAuth: DeviceAuth = {
  enrolledLevel: async () => toLockLevel(await LocalAuthentication.getEnrolledLevelAsync()),
  authenticate: async ({ message, cancelLabel }) => {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: message, cancelLabel });
    return result.success;
  },
};
