// Settings fixed when the app is built. Expo writes EXPO_PUBLIC_ values into
// the bundle, but only where `process.env.EXPO_PUBLIC_…` is spelled out in full,
// so each one is read here by its literal name.

/** The backend project's address. */
export const BACKEND_URL = process.env.EXPO_PUBLIC_SUPABASE_URL ?? '';

/** The backend's publishable (anon) key, sent with every call. */
export const PUBLISHABLE_KEY = process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? '';

/** The name of the setting that holds the companion web site's address, for sentences that ask for it. */
export const WEB_URL_SETTING = 'EXPO_PUBLIC_WEB_URL';

/** The companion web site's address without a "/" at its end; empty when the build sets none. */
export const WEB_URL = (process.env.EXPO_PUBLIC_WEB_URL ?? '').replace(/\/+$/, '');

/** Freelancers sign in with their mobile number at this domain. */
export const PARTNER_EMAIL_DOMAIN = process.env.EXPO_PUBLIC_PARTNER_EMAIL_DOMAIN ?? 'partners.quorvel.in';

/** The messaging service's click-to-chat address: its path takes the phone number. */
export const CLICK_TO_CHAT_URL = process.env.EXPO_PUBLIC_CLICK_TO_CHAT_URL ?? 'https://wa.me';

/** The web map search address, before its "/maps/search/" path. */
export const MAP_SEARCH_URL = process.env.EXPO_PUBLIC_MAP_SEARCH_URL ?? 'https://www.google.com';

/** The product's own web address, the training page's base when the companion site's is not set. */
export const PRODUCT_WEB_URL = (process.env.EXPO_PUBLIC_PRODUCT_WEB_URL ?? 'https://quorvel.in').replace(/\/+$/, '');
