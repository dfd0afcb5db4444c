// Opens Debian's Chromium (never a downloaded browser) on the web build.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createClient, type RealtimeClientOptions, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const webUrl = (): string => {
  const url = process.env.QUORVEL_E2E_WEB;
  if (!url) throw new Error('Run the browser journeys with npm run test:e2e');
  return url;
};

export async function openBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The one browser a journey file's tests share: opened before them, closed after them. */
export function sharedBrowser(extraArgs: readonly string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await openBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser opens before the first test');
    return browser;
  };
}

const PHONE = { width: 412, height: 915 };

export async function openPage(browser: Browser, pathname = '/'): Promise<Page> {
  const page = await browser.newPage({ viewport: PHONE });
  await page.goto(webUrl() + pathname);
  return page;
}

/** One demo account as supabase/demo-users.json lists it (and `npm start` prints it). */
export type DemoUser = {
  /** What is typed into the sign-in field: an e-mail, or the freelancer's mobile number. */
  email: string;
  password: string;
  role: string;
  roleKey: string;
  name: string;
  active?: boolean;
};

export function demoUsers(): DemoUser[] {
  const file = path.resolve(__dirname, '..', 'supabase', 'demo-users.json');
  return JSON.parse(readFileSync(file, 'utf8')) as DemoUser[];
}

/** What a journey signs in with: a demo account, or one it made itself. */
export type Account = { email: string; password: string };

export function demoUser(roleKey: string, active = true): DemoUser {
  const found = demoUsers().find((user) => user.roleKey === roleKey && (user.active ?? true) === active);
  if (!found) throw new Error(`No demo user for ${roleKey}`);
  return found;
}

/** Signs in on the sign-in screen; the caller waits for where the app goes next. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('screen-login').waitFor();
  await page.getByTestId('login.identifier').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Opens the app and signs in as one demo account (or the account given), waiting until its home is shown. */
export async function signInAs(page: Page, roleKey: string | Account): Promise<void> {
  const user = typeof roleKey === 'string' ? demoUser(roleKey) : roleKey;
  await page.goto(webUrl() + '/');
  await signIn(page, user.email, user.password);
  await waitForPath(page, '/dashboard');
}

/** The path the app shows, once it has settled on one. */
export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
}

/**
 * Scrolls a virtualized list down, as a finger would, until the row is drawn:
 * its place in the list depends on whatever else the shared database holds,
 * and the list reads its later pages only as it is scrolled.
 */
export async function scrollListUntil(page: Page, listTestId: string, row: Locator): Promise<void> {
  await page.getByTestId(listTestId).waitFor();
  const box = await page.getByTestId(listTestId).boundingBox();
  if (!box) throw new Error(`The list ${listTestId} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let tries = 0; tries < 100 && (await row.count()) === 0; tries += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await row.waitFor();
}

/** The label of the lit tab. */
export async function litTab(page: Page): Promise<string | null> {
  return page.getByTestId('tab-bar').locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
}

/** Saves a picture of the page under e2e/screenshots/ (kept out of the repository). */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = path.resolve(__dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

export const backendUrl = (): string => {
  const url = process.env.QUORVEL_E2E_BACKEND;
  if (!url) throw new Error('Run the browser journeys with npm run test:e2e');
  return url;
};

/** The page's own keys to the backend, as its signed-in requests carry them. */
export type BackendHeaders = { apikey: string; authorization: string };

/** The keys of the page's latest signed-in request to the backend. */
function watchBackendHeaders(page: Page): () => BackendHeaders {
  let seen: BackendHeaders | null = null;
  page.on('request', (request) => {
    if (!request.url().startsWith(backendUrl())) return;
    const { apikey, authorization } = request.headers();
    if (apikey && authorization && authorization !== `Bearer ${apikey}`) seen = { apikey, authorization };
  });
  return () => {
    if (!seen) throw new Error('The page has made no signed-in request yet');
    return seen;
  };
}

/** Answers every alert the page shows and keeps what each said, so a journey can check what the user was told. */
function keepDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  return dialogs;
}

export type SignedIn = { context: BrowserContext; page: Page; dialogs: string[]; headers: () => BackendHeaders };

/**
 * A phone-sized browser of its own, signed in as one demo account (or the
 * account given), answering every alert and keeping what it said; given `at`,
 * the page may take a location fix there.
 */
export async function openSignedIn(
  browser: Browser,
  roleKey: string | Account,
  at?: { lat: number; lng: number },
): Promise<SignedIn> {
  const context = await browser.newContext({
    viewport: PHONE,
    ...(at && { permissions: ['geolocation'], geolocation: { latitude: at.lat, longitude: at.lng, accuracy: 5 } }),
  });
  const page = await context.newPage();
  const dialogs = keepDialogs(page);
  const headers = watchBackendHeaders(page);
  await signInAs(page, roleKey);
  return { context, page, dialogs, headers };
}

/**
 * The local service has no realtime server, and Node 20 has no WebSocket for
 * the client library to open one with; a journey that subscribes learns so at once.
 */
class NoRealtime {
  constructor() {
    throw new Error('the local service has no realtime server');
  }
}

/** A supabase-js client signed in as one demo account, for the steps a journey takes outside the page. */
export async function backendAs(roleKey: string, apiKey: string): Promise<SupabaseClient> {
  const client = createClient(backendUrl(), apiKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime as unknown as NonNullable<RealtimeClientOptions['transport']> },
  });
  const user = demoUser(roleKey);
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(`Sign-in as ${roleKey} failed: ${error.message}`);
  return client;
}

/** Where the web build keeps each waiting write: one localStorage entry per item, holding its place in the queue. */
export const OUTBOX_ITEM_PREFIX = 'brantoke_outbox_item_';

export type StoredOutboxItem = {
  id: string;
  label: string;
  status: string;
  op: { type: string; name?: string; table?: string };
};

/** The writes waiting on the page, in queue order. */
export async function outboxItems(page: Page): Promise<StoredOutboxItem[]> {
  const rows = await page.evaluate(
    (prefix) =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith(prefix))
        .map((key) => window.localStorage.getItem(key) ?? ''),
    OUTBOX_ITEM_PREFIX,
  );
  return rows
    .map((text) => JSON.parse(text) as { place: number; item: StoredOutboxItem })
    .sort((a, b) => a.place - b.place)
    .map((row) => row.item);
}

/** Waits until no write waits on the page. */
export async function outboxEmptied(page: Page): Promise<void> {
  await page.waitForFunction(
    (prefix) => !Object.keys(window.localStorage).some((key) => key.startsWith(prefix)),
    OUTBOX_ITEM_PREFIX,
  );
}
