import type pg from 'pg';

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
};
