// Run before each app test file.
import { notifyManager } from '@tanstack/react-query';

import { readClient } from '@/core/query/readClient';

// The backend client is the one a test hands over (setClientForTests), and the
// phone's facilities are their in-memory doubles. A test file that wants another
// stand-in mocks the module again; its own mock wins.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/fieldStore', () => jest.requireActual('@/platform/testing/fieldStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));
jest.mock('@/platform/printShare', () => jest.requireActual('@/platform/testing/printShare'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/testing/links'));

// Answers reach the screen within the act() that awaited them, not a timer later.
notifyManager.setScheduler((callback) => callback());

// Every test starts with no answers read.
afterEach(() => {
  readClient.clear();
});
