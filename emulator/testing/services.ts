// What the test services process hands to the Jest workers, through the
// QUORVEL_TEST_SERVICES environment variable.
import type { Secrets } from '../keys';

export type WorkerService = {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** Superuser address of this worker's own database. */
  databaseUrl: string;
  /** For tests that forge tokens (expired, wrongly signed) on purpose. */
  jwtSecret: string;
};

export type TestServices = {
  /** Superuser address of the server's maintenance database. */
  serverUrl: string;
  /** The migrated database every worker's database is copied from. */
  template: string;
  /** A folder removed when the run ends. */
  scratch: string;
  secrets: Secrets;
  workers: WorkerService[];
};
