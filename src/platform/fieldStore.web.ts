// The web build keeps field work in the page's localStorage, beside the read
// cache, whose size the cache itself bounds. The web build serves development
// and the browser journeys; the phone has a store of its own for it.
export { keyValueStore as fieldStore } from './keyValueStore.web';
export type { KeyValueStore } from './keyValueStore';
