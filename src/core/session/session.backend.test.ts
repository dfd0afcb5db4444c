// The session through its moves against the local service, on a phone made
// of the platform doubles: its stores, its network, its screen lock and its
// push alerts. Every "start" is a restart of the app: a new backend client
// over the same phone stores, and a new session controller.
import { randomUUID } from 'node:crypto';
import { appState } from '@/platform/testing/appState';
import { connectivity } from '@/platform/testing/connectivity';
import { deviceAuth } from '@/platform/testing/deviceAuth';
import { fieldStore } from '@/platform/testing/fieldStore';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { push } from '@/platform/testing/push';
import { secureStore } from '@/platform/testing/secureStore';
import { setClientForTests } from '@/core/testing/supabase';
import { setOutboxOwner } from '@/core/outbox';
import { PARTNER_EMAIL_DOMAIN } from '@/core/partnerLogin';
import pg from 'pg';
import type { RunningService } from '../../../emulator/service';
import { clientFor, createAuthUser, getService, sql, startOwnService } from '../../../emulator/testing/service';
import { makeCompany, makeMember, makeUser, type Company, type Member } from '../../../supabase/tests/fixtures';
import { createBackendClient, SESSION_STORAGE_KEY } from '../backendClient';
import * as cache from '../cache';
import { secureStorage } from '../secureStorage';
import { createSessionController, TOO_MANY_SIGN_INS, WRONG_SIGN_IN, type SessionController } from './controller';
import { storedProfileKey } from './profile';
import { registerForPush } from './pushAlerts';
import {
  DEACTIVATED,
  LOAD_FAILED,
  NO_PROFILE,
  NO_ROLE,
  NO_SIGNAL_FIRST_TIME,
  partnerRefusal,
  SESSION_ENDED,
} from './refusals';
import type { Profile } from './types';

// Jest lifts these mock calls above the imports, so the session code gets the doubles from its
// first import. Because each factory hands over the testing module itself and not a copy, a store
// the tests reset or preload is the very store the session reads and writes.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
// A bare mock function stands in for the outbox, so no outbox work runs and the tests look only at
// which user id it was last told, or null for nobody.
jest.mock('@/core/outbox', () => ({ setOutboxOwner: jest.fn() }));
// The build settings, as a build for these tests would have them.
jest.mock('@/core/config', () => ({ PARTNER_EMAIL_DOMAIN: 'partners.test.quorvel' }));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/testing/secureStore'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/deviceAuth', () => jest.requireActual('@/platform/testing/deviceAuth'));
jest.mock('@/platform/push', () => jest.requireActual('@/platform/testing/push'));
jest.mock('@/platform/appState', () => jest.requireActual('@/platform/testing/appState'));

// ---- the phone ---------------------------------------------------------------

type Breakage = 'network' | 'refusal' | 'sign-in refused';

/**
 * One object shared by all tests and read at each request, so a change takes effect at once, even
 * for an app that is already running.
 */
const phone = {
  offline: false,
  /** Requests whose address contains the text fail this way while the rest of the network works. */
  broken: new Map<string, Breakage>(),
};

/**
 * The way out to the network for every client that startApp creates. Offline wins over everything,
 * then the first matching breakage decides, and a request that matches nothing goes to the real
 * local service.
 */
const phoneFetch: typeof fetch = async (input, init) => {
  const address = String(input instanceof Request ? input.url : input);
  if (phone.offline) throw new TypeError('fetch failed');
  for (const [part, breakage] of phone.broken) {
    if (!address.includes(part)) continue;
    // A throw means no answer came at all, which is how fetch itself reports a lost network. The
    // two breakages below do answer, with an error status, and the session is expected to treat
    // that differently.
    if (breakage === 'network') throw new TypeError('fetch failed');
    if (breakage === 'sign-in refused') {
      return new Response(JSON.stringify({ code: 'PGRST303', message: 'JWT expired', details: null, hint: null }), {
        status: 401,
        headers: { 'content-type': 'application/json' },
      });
    }
    // What is left here is 'refusal': the server was reached and failed without a cause the app
    // could name.
    return new Response(JSON.stringify({ code: 'XX000', message: 'internal error', details: null, hint: null }), {
      status: 500,
      headers: { 'content-type': 'application/json' },
    });
  }
  return fetch(input, init);
};

// The client library logs every request the network fails and every refresh
// a sign-out overtook; this phone loses its network and signs out on purpose,
// so only other errors are shown.
const consoleError = console.error;
// The real function is captured beforehand because calling console.error inside the spy would call
// the spy again without end. The optional chaining lets calls whose first argument is a plain
// string or null pass through and be shown.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const logged = args[0] as { message?: unknown; name?: unknown } | null;
    if (logged?.message === 'fetch failed' || logged?.name === 'AuthRefreshDiscardedError') return;
    consoleError(...args);
  });
});

/**
 * Both switches are needed: the flag makes requests fail, and the connectivity double answers code
 * that asks about the signal before it sends anything.
 */
function goOffline(): void {
  phone.offline = true;
  connectivity.goOffline();
}

function goOnline(): void {
  // The requests work again before the change is announced, so whatever reacts to the announcement
  // with a request does not run into the old failure.
  phone.offline = false;
  connectivity.goOnline();
}

/**
 * At most one app runs at a time. The client is kept beside the session so that tests can act on
 * it directly, past the session controller.
 */
let app: { session: SessionController; client: ReturnType<typeof createBackendClient>; closed: boolean } | null = null;

/** A restart of the app: a new client over the phone's stores, a new session, its start settled. */
async function startApp(serviceUrl = getService().url, anonKey = getService().anonKey): Promise<SessionController> {
  // The old app is closed first, or two clients would refresh and rewrite the same stored session.
  // The phone's stores are left as they are; that is what makes this a restart and not a new
  // phone.
  await closeApp();
  const state = { closed: false };
  // A closed app is a killed one: the client library's refresh retries, left
  // running on their own, get no answer instead of logging into later tests
  // and keeping the worker alive.
  const appFetch: typeof fetch = (input, init) => (state.closed ? new Promise(() => {}) : phoneFetch(input, init));
  const client = createBackendClient(serviceUrl, anonKey, appFetch);
  // The client has to be in place before the session starts, since the session code reaches it
  // through the mocked supabase module and would otherwise talk to the client of the closed app,
  // whose requests get no answer.
  setClientForTests(client);
  const session = createSessionController();
  // Object.assign returns the same state object that appFetch looks at, so setting closed on app
  // later also cuts off the requests. A spread copy would leave appFetch reading a flag that stays
  // false.
  app = Object.assign(state, { session, client });
  await session.start();
  return session;
}

/**
 * Looks into the field store itself, not through the session, so a test sees what a later start
 * would find. An absent key gives null, which is how tests check that a profile was deleted.
 */
async function storedProfile(userId: string): Promise<Profile | null> {
  const text = fieldStore.contents()[storedProfileKey(userId)];
  return text === undefined ? null : JSON.parse(text);
}

/**
 * Asks the backend's table directly, because the token kept on the phone says nothing about whose
 * device row holds it.
 */
async function registeredDevices(userId: string): Promise<string[]> {
  const { rows } = await sql('select token from public.devices where user_id = $1', [userId]);
  return rows.map((row: { token: string }) => row.token);
}

/** Waits for work the session leaves running on its own, such as the push registration. */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  // There is no limit here: a check that stays false ends with Jest's own test timeout, and a
  // check that throws fails the test at once. The pause of 20 milliseconds lets the awaited work
  // go on between two checks.
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Serves as the sign that the registration is through: tests wait for it and then read the device
 * rows without waiting again.
 */
const pushTokenStored = () => keyValueStore.contents().brantoke_push_token !== undefined;

/**
 * Does nothing when no app is running, so it can be called before each test, at each start and
 * again at the end. The closed flag is set last, because from then on a request gets no answer,
 * and one that the two stops were waiting for would hang them.
 */
async function closeApp(): Promise<void> {
  if (!app) return;
  await app.session.stop();
  await app.client.auth.stopAutoRefresh();
  app.closed = true;
  app = null;
}

beforeEach(async () => {
  // Closing comes before the resets, so the app of the previous test cannot write into stores that
  // were just emptied.
  await closeApp();
  phone.offline = false;
  phone.broken.clear();
  for (const double of [keyValueStore, fieldStore, secureStore, connectivity, deviceAuth, push, appState])
    double.reset();
  // A phone without a screen lock unless a test gives it one.
  deviceAuth.setLevel('none');
  // The database is not emptied between tests and a token moves to whoever registers it last, so a
  // fixed token would let one test take away the device row of another.
  push.setToken(`token-${randomUUID()}`);
  // Forgets the calls but keeps the mock, so the last call a test checks is one of its own.
  jest.mocked(setOutboxOwner).mockClear();
});

afterAll(closeApp);

// ---- the people ----------------------------------------------------------------

let company: Company;

// One company serves the whole file; the members are made anew in each test, so their rows do not
// get in each other's way.
beforeAll(async () => {
  company = await makeCompany('Sunrise Solar');
});

/**
 * Gives a ten-digit number that starts with 9. The padding keeps the length when the random part
 * is small: 1234567 becomes 001234567, and the result is 9001234567.
 */
function randomMobile(): string {
  return `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`;
}

interface Freelancer extends Member {
  mobile: string;
}

/** A freelancer whose log-in is their mobile number, with their partner row when a status is given. */
async function makeFreelancer(status: string | null, note: string | null = null): Promise<Freelancer> {
  const mobile = randomMobile();
  const account = await createAuthUser({ email: `${mobile}@${PARTNER_EMAIL_DOMAIN}` });
  await sql(
    `insert into public.profiles (id, tenant_id, name, email, phone, is_partner) values ($1, $2, 'Ravi', $3, $4, true)`,
    [account.id, company.id, account.email, mobile],
  );
  await sql(`insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'freelancer')`, [
    account.id,
    company.id,
  ]);
  // Without a status the account has the freelancer role but no partner row, a state of its own
  // that the session is expected to report like a pending registration.
  if (status) {
    await sql(
      'insert into public.partners (user_id, tenant_id, phone, status, decision_note) values ($1, $2, $3, $4, $5)',
      [account.id, company.id, mobile, status, note],
    );
  }
  return { ...account, mobile };
}

/**
 * Null from signIn means the password was accepted, not that the user got in: refused users also
 * pass here and end in noAccess. The stores are not cleared, so whatever a test preloaded or broke
 * beforehand still holds during the sign-in.
 */
async function signedIn(member: Member): Promise<SessionController> {
  const session = await startApp();
  expect(await session.signIn(member.email, member.password)).toBeNull();
  return session;
}

// ---- the moves -------------------------------------------------------------------

describe('signing in', () => {
  it('by e-mail opens the app with the profile, stores it, switches phone unlock on and registers for alerts', async () => {
    const member = await makeMember(company, 'sales', {
      name: 'Asha',
      regions: ['mysore'],
      areas: [{ state_code: 'KA', district_id: null }],
    });
    // Phone unlock is switched on at sign-in only when the phone has a screen lock, and the
    // default set before each test is none.
    deviceAuth.setLevel('secret');
    // The spy goes in before the start so that it sees the owner being set, and it is restored at
    // the end because nothing else in this file undoes it.
    const ownerOfCache = jest.spyOn(cache, 'setCacheOwner');
    const session = await startApp();
    expect(session.getState().status).toBe('signedOut');

    // The blanks around the address are deliberate: the sign-in has to drop them before it asks
    // the backend.
    expect(await session.signIn(`  ${member.email} `, member.password)).toBeNull();

    // Written out in full, so a field that is missing or extra fails the test. The label is not
    // part of the area given to the fixture: the load adds it, and a null district reads as the
    // whole state.
    const profile: Profile = {
      id: member.id,
      name: 'Asha',
      email: member.email,
      phone: null,
      role: 'sales',
      regions: ['mysore'],
      areas: [{ state_code: 'KA', district_id: null, label: 'Karnataka (whole state)' }],
      company: { name: company.name, slug: company.slug },
    };
    expect(session.getState()).toEqual({ status: 'ready', profile, message: null });
    expect(await storedProfile(member.id)).toEqual(profile);
    expect(secureStore.contents()['unlock.enabled']).toBe('1');
    expect(ownerOfCache).toHaveBeenLastCalledWith(member.id);
    expect(setOutboxOwner).toHaveBeenLastCalledWith(member.id);
    // signIn returns before the push registration is done, so the device row can be checked only
    // after this wait.
    await eventually(pushTokenStored);
    expect(await registeredDevices(member.id)).toEqual([keyValueStore.contents().brantoke_push_token]);
    expect(push.channels()).toEqual([{ id: 'default', name: 'Work alerts' }]);
    ownerOfCache.mockRestore();
  });

  it('by a freelancer’s mobile number, typed with the country code and spaces', async () => {
    const freelancer = await makeFreelancer('approved');
    const session = await startApp();
    // For 9001234567 this types +91 90012 34567, which has to come down to the bare ten digits
    // before the domain is added.
    const typed = `+91 ${freelancer.mobile.slice(0, 5)} ${freelancer.mobile.slice(5)}`;

    expect(await session.signIn(typed, freelancer.password)).toBeNull();

    expect(session.getState().status).toBe('ready');
    expect(session.getState().profile).toMatchObject({
      id: freelancer.id,
      role: 'freelancer',
      phone: freelancer.mobile,
    });
  });

  it('with a wrong password says so in a sentence of our own and stays signed out', async () => {
    const member = await makeMember(company, 'sales');
    const session = await startApp();

    // The sentence is spelled out here instead of taken from its constant, so a change of wording
    // shows up as a failure.
    expect(await session.signIn(member.email, 'not-the-password')).toBe(
      'The email, mobile number or password is not right.',
    );
    expect(session.getState()).toEqual({ status: 'signedOut', profile: null, message: null });
  });

  it('on a phone without a screen lock switches phone unlock off', async () => {
    const member = await makeMember(company, 'accountant');
    // Stands for a lock switched on earlier. The sign-in has to remove the key, not merely leave
    // it alone, since beforeEach gave this phone no screen lock.
    secureStore.preload({ 'unlock.enabled': '1' });

    await signedIn(member);

    expect(secureStore.contents()['unlock.enabled']).toBeUndefined();
  });

  it('gives the role of the oldest role row, whatever order the rows were written in', async () => {
    const member = await makeMember(company, 'admin');
    // This row is written after the admin row but dated a day earlier. Taking the rows in the
    // order they were written would give admin; going by created_at gives sales.
    await sql(
      `insert into public.user_roles (user_id, tenant_id, role, created_at) values ($1, $2, 'sales', now() - interval '1 day')`,
      [member.id, company.id],
    );

    const session = await signedIn(member);

    expect(session.getState().profile?.role).toBe('sales');
  });
});

describe('a refused user', () => {
  // A copy that would open the app as a sales user if it were used, so a refusal that fell back to
  // the stored profile would be noticed.
  const someoneElse = (id: string): Profile => ({
    id,
    name: 'Old copy',
    email: null,
    phone: null,
    role: 'sales',
    regions: [],
    areas: [],
    company: { name: company.name, slug: company.slug },
  });

  // The accounts and the reasons are functions because Jest reads this table while it collects the
  // tests, before beforeAll has made the company; reading company.name directly at that point
  // would throw.
  it.each<[string, () => Promise<Member>, () => string]>([
    ['without a profile row', () => createAuthUser(), () => NO_PROFILE],
    ['deactivated', () => makeMember(company, 'sales', { active: false }), () => DEACTIVATED],
    [
      'without a role',
      async () => {
        const member = await makeMember(company, 'sales');
        await sql('delete from public.user_roles where user_id = $1', [member.id]);
        return member;
      },
      () => NO_ROLE,
    ],
    [
      'a freelancer without a partner row',
      () => makeFreelancer(null),
      () => partnerRefusal('pending', null, company.name)!,
    ],
    [
      'a freelancer waiting for approval',
      () => makeFreelancer('pending'),
      () => partnerRefusal('pending', null, company.name)!,
    ],
    [
      'a rejected freelancer',
      () => makeFreelancer('rejected', 'Documents unclear'),
      () => `Your registration with ${company.name} was not approved: Documents unclear.`,
    ],
    [
      'a freelancer on hold',
      () => makeFreelancer('suspended'),
      () => `Your freelancer account with ${company.name} is on hold. Contact the company.`,
    ],
  ])('%s sees the reason, and the stored profile is deleted', async (_case, makeAccount, reason) => {
    const account = await makeAccount();
    // Must come before the sign-in, because the copy being deleted during the load is what this
    // test is about.
    fieldStore.preload({ [storedProfileKey(account.id)]: JSON.stringify(someoneElse(account.id)) });

    const session = await signedIn(account);

    expect(session.getState()).toEqual({ status: 'noAccess', profile: null, message: reason() });
    expect(await storedProfile(account.id)).toBeNull();
    // The outbox still belongs to this account: the user is refused the app, but is signed in all
    // the same.
    expect(setOutboxOwner).toHaveBeenLastCalledWith(account.id);
    expect(pushTokenStored()).toBe(false);
  });
});

describe('a load that cannot reach every table', () => {
  // Signs in over a working network and returns the profile this stored, so a test breaks the
  // network only after calling it. The null check keeps a later comparison from passing merely
  // because both sides are empty.
  async function withStoredCopy(member: Member): Promise<Profile> {
    await signedIn(member);
    const copy = (await storedProfile(member.id))!;
    expect(copy).not.toBeNull();
    return copy;
  }

  it('uses the stored profile when the partner row cannot be read for want of the network, never "waiting for approval"', async () => {
    const freelancer = await makeFreelancer('approved');
    const copy = await withStoredCopy(freelancer);
    // Only this one read is cut off; the session and the other tables still answer. The load then
    // has to take the stored copy as a whole and not treat the missing answer as a missing partner
    // row, which would read as pending.
    phone.broken.set('/rest/v1/partners', 'network');

    const session = await startApp();

    expect(session.getState()).toEqual({ status: 'ready', profile: copy, message: null });
  });

  it('keeps the stored profile when the partner row read fails for a reason nobody can tell', async () => {
    const freelancer = await makeFreelancer('approved');
    const copy = await withStoredCopy(freelancer);
    // The server answers this time, so the stored copy may not open the app. It may not be deleted
    // either, since an unexplained failure does not prove that the user lost access.
    phone.broken.set('/rest/v1/partners', 'refusal');

    const session = await startApp();

    expect(session.getState()).toEqual({ status: 'noAccess', profile: null, message: LOAD_FAILED });
    expect(await storedProfile(freelancer.id)).toEqual(copy);
  });

  it('says the sign-in has ended, not that the connection failed, when the backend refuses the token', async () => {
    const member = await makeMember(company, 'sales');
    const copy = await withStoredCopy(member);
    phone.broken.set('/rest/v1/profiles', 'sign-in refused');

    const session = await startApp();

    expect(session.getState()).toEqual({ status: 'noAccess', profile: null, message: SESSION_ENDED });
    expect(await storedProfile(member.id)).toEqual(copy);
  });

  it('uses the stored profile, areas and all, when the areas cannot be read for want of the network', async () => {
    const member = await makeMember(company, 'sales', { areas: [{ state_code: 'KA', district_id: null }] });
    const copy = await withStoredCopy(member);
    phone.broken.set('/rest/v1/user_areas', 'network');

    const session = await startApp();

    expect(session.getState().profile).toEqual(copy);
    // Makes sure the copy had an area to lose; otherwise two empty lists would match and prove
    // nothing.
    expect(copy.areas).toHaveLength(1);
  });

  it('lets the user in without areas when the areas read is refused', async () => {
    const member = await makeMember(company, 'sales', { areas: [{ state_code: 'KA', district_id: null }] });
    // Set before the first sign-in, so there is no stored copy to fall back on. A refused areas
    // read costs the user the areas and nothing else, unlike the partner row, whose refusal keeps
    // the user out.
    phone.broken.set('/rest/v1/user_areas', 'refusal');

    const session = await signedIn(member);

    expect(session.getState().status).toBe('ready');
    expect(session.getState().profile?.areas).toEqual([]);
  });
});

describe('starting the app', () => {
  it('without a stored session shows the sign-in', async () => {
    const session = await startApp();
    expect(session.getState()).toEqual({ status: 'signedOut', profile: null, message: null });
  });

  it('locks when phone unlock is on, stays locked when the prompt is cancelled, and opens when it is passed', async () => {
    const member = await makeMember(company, 'sales');
    deviceAuth.setLevel('secret');
    await signedIn(member);

    const session = await startApp();
    expect(session.getState().status).toBe('locked');

    deviceAuth.answerPrompts('cancel');
    expect(await session.unlock()).toBe(false);
    expect(session.getState().status).toBe('locked');

    deviceAuth.answerPrompts('pass');
    expect(await session.unlock()).toBe(true);
    expect(session.getState()).toMatchObject({ status: 'ready', profile: { id: member.id } });
    // Two unlock calls, two prompts: the start itself locks without asking.
    expect(deviceAuth.prompts()).toEqual([
      { message: 'Unlock Quorvel', cancelLabel: 'Cancel' },
      { message: 'Unlock Quorvel', cancelLabel: 'Cancel' },
    ]);
  });

  it('goes to the sign-in when the session is gone by the time the lock is passed', async () => {
    deviceAuth.setLevel('secret');
    await signedIn(await makeMember(company, 'sales'));
    const session = await startApp();
    expect(session.getState().status).toBe('locked');
    // The session disappears between the start and the unlock, so unlock has to look for it again
    // after the prompt. The result is signedOut and not locked, because there is nothing left to
    // unlock.
    await secureStorage.removeItem(SESSION_STORAGE_KEY);

    expect(await session.unlock()).toBe(false);
    expect(session.getState().status).toBe('signedOut');
  });

  it('loads the user without a lock when the phone’s screen lock was removed since', async () => {
    const member = await makeMember(company, 'sales');
    deviceAuth.setLevel('secret');
    await signedIn(member);
    // The stored unlock setting is still on from the sign-in, so it is the missing screen lock at
    // this start that lets the user through.
    deviceAuth.setLevel('none');

    const session = await startApp();

    expect(session.getState()).toMatchObject({ status: 'ready', profile: { id: member.id } });
  });

  it('without signal opens with the stored profile', async () => {
    const member = await makeMember(company, 'installation_manager');
    await signedIn(member);
    const copy = await storedProfile(member.id);
    // The start has no signal from its first step on, so the user id comes from the session kept
    // on the phone, and that id finds the stored profile.
    goOffline();

    const session = await startApp();

    expect(session.getState()).toEqual({ status: 'ready', profile: copy, message: null });
  });

  it('without signal and without a stored profile says the phone must connect once', async () => {
    const member = await makeMember(company, 'sales');
    await signedIn(member);
    // The kept session stays and only the profile goes: the app knows who is signed in but has
    // nothing to show, which is noAccess and not signedOut.
    await fieldStore.remove(storedProfileKey(member.id));
    goOffline();

    const session = await startApp();

    expect(session.getState()).toEqual({ status: 'noAccess', profile: null, message: NO_SIGNAL_FIRST_TIME });
  });

  it('follows the app to the background and back with the token refresh', async () => {
    const session = await startApp();
    const client = app!.client;
    // The spies are set after the start, so the counts below cover only the moves to the
    // background and back.
    const started = jest.spyOn(client.auth, 'startAutoRefresh');
    const stopped = jest.spyOn(client.auth, 'stopAutoRefresh');

    appState.toBackground();
    appState.toForeground();
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(started).toHaveBeenCalledTimes(1);

    // closeApp stops this session once more before the next test, so stopping has to bear a second
    // call.
    await session.stop();
    expect(appState.listenerCount()).toBe(0);
  });
});

describe('starting without signal after the access token has expired', () => {
  // Tokens shorter-lived than the client library's refresh margin count as
  // expired at once, so every start must refresh before it has a session.
  let own: RunningService;
  let ownSql: pg.Pool;

  beforeAll(async () => {
    own = await startOwnService({ accessTokenSeconds: 30 });
    ownSql = new pg.Pool({ connectionString: own.databaseUrl, max: 2 });
  });

  afterAll(async () => {
    // This runs before the next beforeEach, so the last app is still working against this service.
    // It is closed first, then the database pool, and the service they both use goes last.
    await closeApp();
    await ownSql.end();
    await own.stop();
  });

  // Builds by hand, on this service, a member who can sign in. The address is confirmed at
  // creation so the password works at once, and the tenant is inserted first because the profile
  // and role rows carry its id.
  async function memberOfOwnService(): Promise<Member> {
    const email = `user-${randomUUID()}@test.quorvel.local`;
    const password = `pw-${randomUUID()}`;
    const admin = clientFor(own, own.serviceKey);
    const { data, error } = await admin.auth.admin.createUser({ email, password, email_confirm: true });
    if (error) throw error;
    const { rows } = await ownSql.query(
      "insert into public.tenants (name, slug) values ('Own Solar', $1) returning id",
      [`own-${randomUUID()}`],
    );
    await ownSql.query('insert into public.profiles (id, tenant_id, name, email) values ($1, $2, $3, $4)', [
      data.user.id,
      rows[0].id,
      'Meena',
      email,
    ]);
    await ownSql.query("insert into public.user_roles (user_id, tenant_id, role) values ($1, $2, 'sales')", [
      data.user.id,
      rows[0].id,
    ]);
    return { id: data.user.id, email, password };
  }

  // Each successful refresh stores a new refresh token, so a changed value shows that one got
  // through. With no session kept this throws, and a test waiting on it fails at once.
  const keptRefreshToken = async () => JSON.parse((await secureStorage.getItem(SESSION_STORAGE_KEY))!).refresh_token;

  it('opens with the stored profile, and refreshes the session once the network is back', async () => {
    const member = await memberOfOwnService();
    const first = await startApp(own.url, own.anonKey);
    expect(await first.signIn(member.email, member.password)).toBeNull();
    // The registration has to finish before the signal goes, or it would fail halfway and leave
    // the test depending on timing.
    await eventually(pushTokenStored);
    const copy = await storedProfile(member.id);
    goOffline();

    const session = await startApp(own.url, own.anonKey);

    expect(session.getState()).toEqual({ status: 'ready', profile: copy, message: null });
    // Read while still offline, when no refresh can succeed, so the value is certain to be the old
    // one.
    const tokenBefore = await keptRefreshToken();

    goOnline();

    await eventually(async () => (await keptRefreshToken()) !== tokenBefore);
    expect(session.getState().status).toBe('ready');
  });

  it('signs out on the phone without signal, so the next start asks for the password', async () => {
    const member = await memberOfOwnService();
    const first = await startApp(own.url, own.anonKey);
    expect(await first.signIn(member.email, member.password)).toBeNull();
    await eventually(pushTokenStored);
    goOffline();
    const session = await startApp(own.url, own.anonKey);
    expect(session.getState().status).toBe('ready');

    // Without signal endSession skips the backend and removes the kept session itself. The start
    // below is offline as well: it finds no kept session, so it ends at signedOut instead of
    // opening with the stored profile.
    await session.signOut();

    expect(await secureStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect((await startApp(own.url, own.anonKey)).getState().status).toBe('signedOut');
  });
});

describe('a profile stored by an earlier version', () => {
  it('opens the app without signal, and is kept in the field store from then on', async () => {
    const member = await makeMember(company, 'sales');
    await signedIn(member);
    const copy = await storedProfile(member.id);
    await fieldStore.remove(storedProfileKey(member.id));
    // The copy now lies under the same key in the other store. Being offline matters here: a start
    // with signal could load a fresh profile and hide whether the old copy was found and moved.
    keyValueStore.preload({ [storedProfileKey(member.id)]: JSON.stringify(copy) });
    goOffline();

    const session = await startApp();

    expect(session.getState()).toEqual({ status: 'ready', profile: copy, message: null });
    expect(await storedProfile(member.id)).toEqual(copy);
    expect(keyValueStore.contents()[storedProfileKey(member.id)]).toBeUndefined();
  });
});

describe('signing out', () => {
  it('switches phone unlock off, forgets the user on the phone, unregisters the alerts and ends the session', async () => {
    const member = await makeMember(company, 'dispatch_coordinator');
    const session = await signedIn(member);
    await eventually(pushTokenStored);
    // A cache entry under another user's name, which the sign-out has to clear too, and an outbox
    // item in the field store, which has to survive it.
    await keyValueStore.set('brantoke_cache_someone-else_leads.listLeads:[]', '[]');
    await fieldStore.set('brantoke_outbox_item_o1', '{}');
    const told: (string | null)[] = [];
    session.subscribe((state) => told.push(state.message));

    await session.signOut();

    // A sign-out of the user's own is not told as a sign-in that ended.
    expect(told.every((message) => message === null)).toBe(true);

    expect(session.getState()).toEqual({ status: 'signedOut', profile: null, message: null });
    expect(secureStore.contents()['unlock.enabled']).toBeUndefined();
    expect(Object.keys(keyValueStore.contents())).toEqual([]);
    expect(Object.keys(fieldStore.contents())).toEqual(['brantoke_outbox_item_o1']);
    expect(setOutboxOwner).toHaveBeenLastCalledWith(null);
    // Unregistered before the session ended, or the backend would not have known who was asking.
    expect(await registeredDevices(member.id)).toEqual([]);
    expect(await secureStorage.getItem(SESSION_STORAGE_KEY)).toBeNull();
    expect((await startApp()).getState().status).toBe('signedOut');
  });

  it('without signal still ends the session on the phone, and the alerts are let go at the next load', async () => {
    const first = await makeMember(company, 'sales');
    const session = await signedIn(first);
    await eventually(pushTokenStored);
    const token = keyValueStore.contents().brantoke_push_token;
    goOffline();

    await session.signOut();

    expect(session.getState().status).toBe('signedOut');
    // The backend could not be told, so its device row still stands; the token stays on the phone
    // as the reminder to remove it later.
    expect(keyValueStore.contents().brantoke_push_token).toBe(token);
    expect((await startApp()).getState().status).toBe('signedOut');

    goOnline();
    // With permission refused the second user cannot register, so the token cannot simply move
    // over to them. The first user's row can then go only by being unregistered, which is why both
    // lists end empty.
    push.setPermission('refused');
    const second = await makeMember(company, 'accountant');
    await signedIn(second);
    await eventually(() => !pushTokenStored());

    expect(await registeredDevices(first.id)).toEqual([]);
    expect(await registeredDevices(second.id)).toEqual([]);
  });
});

describe('the backend ending the session', () => {
  it('returns to the sign-in and keeps the stored profile, phone unlock, the alerts and the message', async () => {
    const member = await makeMember(company, 'sales');
    deviceAuth.setLevel('secret');
    const session = await signedIn(member);
    await eventually(pushTokenStored);
    await keyValueStore.set('brantoke_cache_x_flow.getMeters', '[]');
    // A copy taken before the session ends, less the cache entry that is meant to go. Comparing
    // against it later shows that everything else in this store, the push token included, was left
    // alone.
    const kept = { ...keyValueStore.contents() };
    delete kept['brantoke_cache_x_flow.getMeters'];
    const profile = await storedProfile(member.id);

    // Signs out at the client, past the session controller, so the controller learns of it only
    // from the client. It cannot tell this from the backend ending the session, and so answers
    // with SESSION_ENDED.
    await app!.client.auth.signOut({ scope: 'local' });
    await eventually(() => session.getState().status === 'signedOut');

    expect(session.getState()).toEqual({ status: 'signedOut', profile: null, message: SESSION_ENDED });
    expect(setOutboxOwner).toHaveBeenLastCalledWith(null);
    // The cache is cleared on its own after the state has changed, so it needs a wait of its own.
    await eventually(() => !Object.keys(keyValueStore.contents()).some((key) => key.startsWith('brantoke_cache_')));
    expect(keyValueStore.contents()).toEqual(kept);
    expect(await storedProfile(member.id)).toEqual(profile);
    expect(profile).not.toBeNull();
    expect(secureStore.contents()['unlock.enabled']).toBe('1');
    expect(await registeredDevices(member.id)).toHaveLength(1);
  });

  it('leaves the refusal message standing', async () => {
    const session = await signedIn(await makeMember(company, 'sales', { active: false }));
    expect(session.getState().message).toBe(DEACTIVATED);

    // The refused user's session is still alive in the client at this point. When it ends, the
    // reason for the refusal has to stay, as it tells the user more than SESSION_ENDED would.
    await app!.client.auth.signOut({ scope: 'local' });
    await eventually(() => session.getState().status === 'signedOut');

    expect(session.getState().message).toBe(DEACTIVATED);
  });
});

describe('push registration', () => {
  // Askable stands for a phone that has not decided yet and agrees when asked. A null token and an
  // empty one are separate rows because both have to count as no token.
  it.each<['granted' | 'askable' | 'refused', string | null, boolean]>([
    ['askable', 'tok', true],
    ['refused', 'tok', false],
    ['granted', null, false],
    ['granted', '', false],
  ])('with permission %s and token %j registers: %s', async (permission, token, registers) => {
    const user = await makeUser(company, 'sales');
    setClientForTests(user.client);
    push.setPermission(permission);
    // The && hands null and the empty string on untouched; only a real token gets the random
    // ending that keeps it unique in the table.
    push.setToken(token && `${token}-${randomUUID()}`);

    // Called directly with the user's own client and no session controller, so the result is there
    // once the promise settles and needs no further wait.
    await registerForPush();

    expect((await registeredDevices(user.id)).length).toBe(registers ? 1 : 0);
    expect(pushTokenStored()).toBe(registers);
  });

  it('ends silently when the phone’s push service fails', async () => {
    const user = await makeUser(company, 'sales');
    setClientForTests(user.client);
    push.setFailing(true);

    await expect(registerForPush()).resolves.toBeUndefined();
    expect(await registeredDevices(user.id)).toEqual([]);
  });

  it('takes the phone’s token from whoever had it before', async () => {
    const otherCompany = await makeCompany('Other Solar');
    const before = await makeMember(otherCompany, 'sales');
    const now = await makeMember(company, 'sales');
    const token = `shared-${randomUUID()}`;
    push.setToken(token);

    await signedIn(before);
    await eventually(pushTokenStored);
    await closeApp();
    // The app set up afresh on the same phone: nothing kept but the phone's token.
    keyValueStore.reset();
    // The stores are emptied without a sign-out, so the first member's device row is still in the
    // backend when the second signs in. Only the new registration can take the token over, here
    // even across two companies.
    secureStore.reset();
    await signedIn(now);
    await eventually(async () => (await registeredDevices(now.id)).length > 0);

    expect(await registeredDevices(before.id)).toEqual([]);
    expect(await registeredDevices(now.id)).toEqual([token]);
  });
});

describe('signing in too often', () => {
  let own: RunningService;
  beforeAll(async () => {
    // A service of its own, so that running into the limit does not block the sign-ins of other
    // tests. The account limit of 100 is far out of reach, so it is the address limit of 2 that
    // the test meets.
    own = await startOwnService({
      signInLimits: { perAddress: { count: 2, seconds: 300 }, perAccount: { count: 100, seconds: 300 } },
    });
  });
  afterAll(async () => {
    await closeApp();
    await own.stop();
  });

  it('is refused in a sentence that says to wait', async () => {
    const session = await startApp(own.url, own.anonKey);
    // The two wrong attempts use up the limit and are still answered as wrong passwords; the
    // third, within the same 300 seconds, is the first to be told to wait.
    for (let i = 0; i < 2; i += 1)
      expect(await session.signIn('nobody@test.quorvel.local', 'wrong-password')).toBe(WRONG_SIGN_IN);
    expect(await session.signIn('nobody@test.quorvel.local', 'wrong-password')).toBe(TOO_MANY_SIGN_INS);
    expect(session.getState().status).toBe('signedOut');
  });
});
