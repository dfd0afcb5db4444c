import type pg from 'pg';
import type { PasswordHasher } from './auth/passwords';
import type { SignInThrottle } from './auth/throttle';

/** What our own endpoints share: the database, the secret and the settings. */
export type ServiceContext = {
  /** Superuser connections to the service's database; every value is bound as a parameter. */
  pool: pg.Pool;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** The gateway's own address, known once it listens. */
  publicUrl: string;
  accessTokenSeconds: number;
  storageDir: string;
  functionsDir: string;
  /** bcrypt, off the gateway's thread. */
  passwords: PasswordHasher;
  signIns: SignInThrottle;
};
