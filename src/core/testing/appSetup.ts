// Run before each app test file.
import { notifyManager } from '@tanstack/react-query';

import { readClient } from '@/core/query/readClient';

// Answers reach the screen within the act() that awaited them, not a timer later.
notifyManager.setScheduler((callback) => callback());

// Every test starts with no answers read.
afterEach(() => {
  readClient.clear();
});
