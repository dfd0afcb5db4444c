// What the session holds and hands to every screen.
import type { Area } from '../areas';
import type { Region, Role } from '../roles/roles';

export type AuthStatus = 'loading' | 'signedOut' | 'locked' | 'noAccess' | 'ready';

/** The signed-in user, as every screen sees them. */
export interface Profile {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  role: Role;
  regions: Region[];
  areas: Area[];
  company: { name: string; slug: string };
}

/** The answer of a profile load: the profile, or the reason the user is kept out. */
export type ProfileLoad = { profile: Profile } | { profile: null; reason: string };

export interface SessionState {
  status: AuthStatus;
  profile: Profile | null;
  /** Why the user was kept out; set with `noAccess`. */
  message: string | null;
}

export interface AuthContextValue extends SessionState {
  /** Null when signed in, else the text to show. */
  signIn(typedName: string, password: string): Promise<string | null>;
  /** True when the user was loaded. */
  unlock(): Promise<boolean>;
  signOut(): Promise<void>;
}
