// Loaded before every backend test file: the phone's field store is a SQLite
// file, which no test opens; every test gets the in-memory double instead
// (the app's tests get it from their own set-up).
jest.mock('@/platform/fieldStore', () => jest.requireActual('@/platform/testing/fieldStore'));
