// The session for every screen: the provider mounts one session controller
// and hands its state and operations down; screens read them with useAuth.
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createSessionController, SIGN_IN_FAILED, type SessionController } from './controller';
import { showAlertsWhileOpen } from './pushAlerts';
import { INITIAL_STATE } from './transitions';
import type { AuthContextValue, SessionState } from './types';

const AuthContext = createContext<AuthContextValue | null>(null);

/**
 * Kept outside the component so that a provider mounted again does not set the alerts up a second
 * time.
 */
let alertsShownWhileOpen = false;

export function AuthProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>(INITIAL_STATE);
  const controllerRef = useRef<SessionController | null>(null);

  useEffect(() => {
    if (!alertsShownWhileOpen) {
      alertsShownWhileOpen = true;
      showAlertsWhileOpen();
    }
    const controller = createSessionController();
    controllerRef.current = controller;
    // Subscribing comes before starting, because the controller does not repeat its current state
    // to a late listener and the first settled state could be missed.
    const unsubscribe = controller.subscribe(setState);
    void controller.start();
    return () => {
      unsubscribe();
      void controller.stop();
      // Clears the reference only while it still points to this effect's own controller, so a
      // newer one is never dropped.
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, []);

  // The operations look the controller up when called, so they need no rebuilding when it appears;
  // the value changes only with the state. Before the effect has run or after removal there is no
  // controller, and they answer with a failed sign-in, a refused unlock or a sign-out that does
  // nothing.
  const value = useMemo<AuthContextValue>(
    () => ({
      ...state,
      signIn: (typedName, password) =>
        controllerRef.current?.signIn(typedName, password) ?? Promise.resolve(SIGN_IN_FAILED),
      unlock: () => controllerRef.current?.unlock() ?? Promise.resolve(false),
      signOut: () => controllerRef.current?.signOut() ?? Promise.resolve(),
    }),
    [state],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  // The context's default is null, so a missing provider fails here at once with a clear message.
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
