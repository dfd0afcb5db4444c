// The session as the rest of the app uses it.
export { AuthProvider, useAuth } from './AuthProvider';
export type { AuthContextValue, AuthStatus, Profile, ProfileLoad } from './types';
export { loadProfile, loadProfileOnline } from './profile';
export { isUnlockEnabled, phoneUnlockAvailable, promptUnlock, setUnlockEnabled } from './phoneUnlock';
export { onAlertTapped, registerForPush, unregisterPush } from './pushAlerts';
