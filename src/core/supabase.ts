// The app's one backend client, made once at start from the build settings.
// Tests never load this module: they replace it with core/testing/supabase,
// which hands out a client of the test's choosing.
import { createBackendClient } from './backendClient';
import { BACKEND_URL, PUBLISHABLE_KEY } from './config';

if (!BACKEND_URL || !PUBLISHABLE_KEY) {
  throw new Error('This build has no backend: set EXPO_PUBLIC_SUPABASE_URL and EXPO_PUBLIC_SUPABASE_ANON_KEY.');
}

export const supabase = createBackendClient(BACKEND_URL, PUBLISHABLE_KEY);
