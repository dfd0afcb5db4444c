// In-memory stand-in for the phone's field store, installed for every test by
// the Jest set-up; a test imports `fieldStore` from here to look inside,
// preload or break it.
import { memoryStore } from './keyValueStore';

export const fieldStore = memoryStore();
