// Every cached reader, with a copy stored, against a backend that fails in
// one way for all its calls: a lost network or a gateway without an answer is
// answered with the copy; a database refusal never is, and leaves the copy as
// it was.
import type { SupabaseClient } from '@supabase/supabase-js';
import { connectivity } from '@/platform/testing/connectivity';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { getAreaLists } from '@/core/areas';
import { setCacheOwner } from '@/core/cache';
import { setClientForTests } from '@/core/testing/supabase';
import { getInstallation } from '@/installation/installations';
import { getFee } from '@/installation/fees';
import { getFlowSteps, getMeter } from '@/installation/meters';
import { getComplaints, getProjectExtras } from '@/care/reads';
import { getLead, listLeads } from '@/leads/data/reads';
import { getFollowups } from '@/leads/field/followups';
import { getSurvey } from '@/leads/field/surveys';
import { getProjectMoney } from '@/quotes/data/reads';
import { getCases, listCases } from '@/subsidy/cases';
import { getLoans } from '@/subsidy/loans';
import { getCompanyDetails } from '@/supply/companyDetails';
import { getDispatchForProject } from '@/supply/dispatches';
import { getItems } from '@/supply/items';
import { getWorkDesk } from '@/backoffice/workDesk';

/**
 * The part of a supabase-js response the readers look at when a call fails; the cases below differ
 * in message, code and status.
 */
interface Answer {
  data: null;
  error: { message: string; code: string; details: string; hint: string };
  status: number;
}

/** A client whose every call, however it is chained, ends in the same failed answer. */
function failingWith(answer: Answer): SupabaseClient {
  // The target is a function because a proxy can only be called when its target can. Reading a
  // property gives a function that returns the same proxy, so a chain such as from().select().eq()
  // can go on to any length.
  const call: unknown = new Proxy(() => undefined, {
    // Awaiting the chain reads "then" and calls it with resolve, which ends the chain in the
    // failed answer. It resolves rather than rejects, as supabase-js reports errors in the answer.
    get: (_target, name) => (name === 'then' ? (resolve: (value: Answer) => unknown) => resolve(answer) : () => call),
    apply: () => call,
  });
  // Storage answers carry no status beside the error, so it is put on the error itself.
  const storageError = Object.assign(new Error(answer.error.message), { status: answer.status });
  // Only from, rpc and signed URLs exist here; a reader that uses another part of the client would
  // fail with a TypeError instead of the chosen answer.
  return {
    from: () => call,
    rpc: () => call,
    storage: { from: () => ({ createSignedUrls: async () => ({ data: null, error: storageError }) }) },
  } as unknown as SupabaseClient;
}

const failure = (message: string, code: string, status: number): Answer => ({
  data: null,
  error: { message, code, details: '', hint: '' },
  status,
});

/**
 * Status 0 and an empty code stand for a request that got no HTTP response at all.
 */
const LOST = failure('TypeError: fetch failed', '', 0);
const NO_ANSWER_BEHIND_GATEWAY = failure('An invalid response was received from the upstream server', '', 502);
/**
 * Unlike the gateway's answer, this one has a code, given by the REST layer itself.
 */
const NO_DATABASE = failure('Could not connect with the database server', 'PGRST000', 503);
// Worded like a time-out, but the database answered it.
const REFUSED = failure('canceling statement due to statement timeout', '57014', 500);

/**
 * The failing client only gives null data, so a read that equals this object must have taken it
 * from the store.
 */
const COPY = { the: 'stored copy' };
const OWNER = 'user-1';

/**
 * Each key must match the one its reader builds, or the preloaded copy is not found. Readers keyed
 * by argument list end in JSON, so getLead('p1') gives leads.getLead:["p1"] and a call without
 * arguments gives []; project readers end in the bare id, as in flow.getMeter:p1.
 */
const READERS: [string, string, () => Promise<unknown>][] = [
  ['the leads list', 'leads.listLeads:[]', () => listLeads()],
  ['a lead', 'leads.getLead:["p1"]', () => getLead('p1')],
  ['a survey', 'phase1.getSurvey:["p1"]', () => getSurvey('p1')],
  ['follow-ups', 'phase1.getFollowups:["p1"]', () => getFollowups('p1')],
  ['a project’s money', 'money.getProjectMoney:["p1"]', () => getProjectMoney('p1')],
  ['the items', 'dispatch.getItems:[]', () => getItems()],
  ['the company details', 'dispatch.getCompanyDetails:[]', () => getCompanyDetails()],
  ['a project’s dispatch', 'dispatch.getDispatchForProject:["p1"]', () => getDispatchForProject('p1')],
  ['an installation', 'installation.getInstallation:["p1"]', () => getInstallation('p1')],
  ['the installer fee', 'installation.getFee:[]', () => getFee()],
  ['a meter', 'flow.getMeter:p1', () => getMeter('p1')],
  ['meter steps', 'flow.getFlowSteps:p1', () => getFlowSteps('p1')],
  ['complaints', 'care.complaints:p1', () => getComplaints('p1')],
  ['a project’s names', 'care.extras:p1', () => getProjectExtras('p1')],
  ['subsidy cases', 'subsidy.getCases:[{}]', () => getCases({})],
  ['the first page of a liaison list', 'subsidy.listCases:["worked"]', () => listCases('worked')],
  ['loans', 'subsidy.getLoans:["p1"]', () => getLoans('p1')],
  ['the area lists', 'areas.getAreaLists', () => getAreaLists()],
  ['the work desk', 'workDesk.getWorkDesk', () => getWorkDesk()],
];

/**
 * Repeats the entry layout of the cache, whose prefix is not exported; a change there must be made
 * here too.
 */
const entryOf = (key: string) => `brantoke_cache_${OWNER}_${key}`;

beforeEach(() => {
  keyValueStore.reset();
  connectivity.reset();
  // Without an owner the cache neither looks for a copy nor stores one.
  setCacheOwner(OWNER);
});

describe.each(READERS)('%s', (_name, key, read) => {
  // Runs after the outer hook, so the reset there does not wipe this copy.
  beforeEach(() => keyValueStore.preload({ [entryOf(key)]: JSON.stringify(COPY) }));

  it.each([
    ['the network is lost', LOST],
    ['the gateway gets no answer', NO_ANSWER_BEHIND_GATEWAY],
    ['the REST layer cannot reach the database', NO_DATABASE],
  ])('answers the stored copy when %s', async (_case, answer) => {
    setClientForTests(failingWith(answer));
    await expect(read()).resolves.toEqual(COPY);
  });

  it('never answers a database refusal with the stored copy, nor stores over it', async () => {
    setClientForTests(failingWith(REFUSED));
    const answer = await read().then(
      (value) => value,
      (error: unknown) => error,
    );
    expect(answer).not.toEqual(COPY);
    // Storing is not awaited by the read, so a mistaken write gets a turn of the event loop to
    // land before the store is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(keyValueStore.contents()[entryOf(key)]).toBe(JSON.stringify(COPY));
  });
});
