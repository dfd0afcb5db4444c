// Opens Debian's Chromium (never a downloaded browser) on the web build.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createClient, type RealtimeClientOptions, type SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';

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

export async function openBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function openPage(browser: Browser, pathname = '/'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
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

/** The path the app shows, once it has settled on one. */
export async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname);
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

/** The backend's public key as the page sends it: the last one seen, else the next request's. */
export function watchApiKey(page: Page): () => Promise<string> {
  const keyOf = (request: Request): string | undefined =>
    request.url().startsWith(backendUrl()) ? request.headers().apikey : undefined;
  let seen: string | undefined;
  page.on('request', (request) => {
    seen = keyOf(request) ?? seen;
  });
  return async () => {
    if (seen) return seen;
    const next = await page.waitForRequest((request) => keyOf(request) !== undefined);
    return keyOf(next) as string;
  };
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
