// Push alerts: this phone's token registered for the signed-in user, and
// taps on alerts turned into the in-app route to open.
import { keyValueStore } from '../../platform/keyValueStore';
import { push, type AlertData } from '../../platform/push';
import { inAppPath } from '../inAppPath';
import { isOnline } from '../network';
import { supabase } from '../supabase';

const TOKEN_KEY = 'brantoke_push_token';
// Set when a sign-out could not unregister the stored token: the next load
// takes the token back from whoever holds it and lets it go.
const LEFTOVER_KEY = 'brantoke_push_token_leftover';

const ALERT_CHANNEL = { id: 'default', name: 'Work alerts' };

export const NOTICES_ROUTE = '/notices';

/** The in-app route a tapped alert opens: its link when that is a path, else the notices. */
export function alertRoute(data: AlertData | null | undefined): string {
  return inAppPath(data?.link) ?? NOTICES_ROUTE;
}

// Whether the phone's token is known to be registered for the user signed in
// now. Until then an arriving alert may be for someone who signed out here
// without signal (the backend still sends them theirs), and is not shown.
let tokenIsTheUsers = false;

/** False until this phone's alerts are known to be the signed-in user's: a registration is due. */
export function alertsRegistered(): boolean {
  return tokenIsTheUsers;
}

/** Alerts arriving while the app is open are shown as banners, only the signed-in user's; set once when the app starts. */
export function showAlertsWhileOpen(): void {
  push.presentAlertsWhileOpen(() => tokenIsTheUsers);
}

async function releaseLeftoverToken(): Promise<void> {
  if ((await keyValueStore.get(LEFTOVER_KEY)) === null) return;
  const token = await keyValueStore.get(TOKEN_KEY);
  if (token) {
    // Unregistering removes a token only from its holder, and the user who
    // held it may be signed out by now: take it first, then let it go.
    const taken = await supabase.rpc('register_device', { p_token: token, p_platform: 'android' });
    if (taken.error) return;
    const released = await supabase.rpc('unregister_device', { p_token: token });
    if (released.error) return;
  }
  await keyValueStore.multiRemove([TOKEN_KEY, LEFTOVER_KEY]);
}

/** Registers this phone's token for the signed-in user's alerts; never fails. */
export async function registerForPush(): Promise<void> {
  try {
    // Tried again at the next load; offline the client library would hold the call for half a minute.
    if (!(await isOnline())) {
      // A token still stored without a left-over mark was registered for
      // whoever is signed in: the one who registered it never signed out.
      const [token, leftover] = await Promise.all([keyValueStore.get(TOKEN_KEY), keyValueStore.get(LEFTOVER_KEY)]);
      tokenIsTheUsers = token !== null && leftover === null;
      return;
    }
    await releaseLeftoverToken();
    await push.ensureChannel(ALERT_CHANNEL);
    if (!(await push.permissionGranted()) && !(await push.requestPermission())) return;
    const token = await push.nativeToken();
    if (typeof token !== 'string' || token === '') return;
    const { error } = await supabase.rpc('register_device', { p_token: token, p_platform: 'android' });
    if (error) return;
    tokenIsTheUsers = true;
    await keyValueStore.set(TOKEN_KEY, token);
  } catch {
    // alerts are a convenience: the next load tries again
  }
}

/** Stops the signed-in user's alerts on this phone; never fails. The token stays stored until the backend let it go. */
export async function unregisterPush(): Promise<void> {
  tokenIsTheUsers = false;
  try {
    const token = await keyValueStore.get(TOKEN_KEY);
    if (!token) return;
    // Marked first, so that any failure below leaves the token to be released later.
    await keyValueStore.set(LEFTOVER_KEY, '1');
    if (!(await isOnline())) return;
    const { error } = await supabase.rpc('unregister_device', { p_token: token });
    if (error) return;
    await keyValueStore.multiRemove([TOKEN_KEY, LEFTOVER_KEY]);
  } catch {
    // whatever is still stored is released at the next load
  }
}

/** Calls the handler with the route of every tapped alert; the answer stops the listening. */
export function onAlertTapped(handler: (route: string) => void): () => void {
  return push.onTap((data) => handler(alertRoute(data)));
}
