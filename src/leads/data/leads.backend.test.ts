// The leads data against the local service: leads sent at once and from the
// queue, the refusals a salesperson can still fix, and reading leads back
// with their place, photos and flags.
import { randomUUID } from 'node:crypto';
import { setClientForTests } from '@/core/testing/supabase';
import { flush, listOutbox, setOutboxOwner } from '@/core/outbox';
import { connectivity } from '@/platform/testing/connectivity';
import { fileSystem } from '@/platform/testing/fileSystem';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { makeCompany, makeUser, type Company, type TestUser } from '../../../supabase/tests/fixtures';
import { sql } from '../../../emulator/testing/service';
import { saveLead, type LeadToSave } from '../capture/save';
import { findAgentByPhone, getLead, listLeads, searchLeads, submitAgent, submitConsent, submitLead } from '.';
import { newTempId } from '@/core/outbox/tempIds';
import type { LeadInput } from './types';

// Jest lifts these calls above the imports, so `saveLead` and the outbox also get the test
// versions of the client, the signal, the files and the key-value store.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));

const MYSURU = 2922;
/**
 * Left out of the areas given to `sales`, which makes it the district that gets refused.
 */
const MANDYA = 2921;
const HOUSE = { lat: 12.3, lng: 76.64 };
// About 1.1 km north of the house.
const FAR = { lat: 12.31, lng: 76.64 };

/**
 * Made once and shared by all the tests. Rows in the database stay from one test to the next, so
 * each test needs its own phone numbers and names.
 */
let company: Company;
let other: Company;
let sales: TestUser;
let rival: TestUser;

/**
 * A 9 and nine random digits, padded with zeros: 1234 becomes 9000001234. The length is always
 * ten, which the `slice(-10)` lookups below rely on.
 */
const newPhone = () =>
  `9${Math.floor(Math.random() * 1e9)
    .toString()
    .padStart(9, '0')}`;

/**
 * Stamped with the present time and not marked as mock, so a test varies the place alone.
 */
function fixAt(point: { lat: number; lng: number }) {
  return { ...point, accuracy: 6, capturedAt: new Date().toISOString(), mock: false };
}

/**
 * The defaults make a lead that is accepted and matched: the fix and the address point are the
 * same, and the district is in the areas of `sales`. Overrides are spread last, so they win. The
 * random part of the name lets a search find this lead alone.
 */
function leadInput(overrides: Partial<LeadInput> = {}): LeadInput {
  return {
    name: `Asha ${randomUUID().slice(0, 8)}`,
    phone: `+91 ${newPhone()}`,
    address: '12 Temple Road, Mysuru',
    pincode: '570001',
    districtId: MYSURU,
    source: 'door_to_door',
    agentId: null,
    fix: fixAt(HOUSE),
    addressPoint: HOUSE,
    mismatchReason: '',
    ...overrides,
  };
}

/**
 * Puts the file into the fake file system before handing out its path, so there is something to
 * upload. The random id keeps two photos of the same name apart.
 */
function photo(name: string): string {
  const uri = `file:///cache/camera/${name}-${randomUUID()}.jpg`;
  fileSystem.putFile(uri, `jpeg of the ${name}`);
  return uri;
}

/**
 * A staff save with no agent involved. `userId` is the same user that `beforeEach` sets as client
 * and outbox owner.
 */
function staffSave(lead: LeadInput, photos: string[] = []): LeadToSave {
  return {
    mode: 'staff',
    userId: sales.id,
    lead,
    agentLookup: 'idle',
    agentFound: null,
    agentPhone: '',
    agentName: '',
    photos,
  };
}

// The companies come first because each user is made inside one. `rival` belongs to the other
// company and serves the tests of what must stay hidden or be refused.
beforeAll(async () => {
  company = await makeCompany();
  other = await makeCompany('Rival Solar');
  sales = await makeUser(company, 'sales', { areas: [{ state_code: 'KA', district_id: MYSURU }] });
  rival = await makeUser(other, 'sales');
});

// Clears what the phone holds, not the database. It also brings back the `sales` client after a
// test that switched to `rival`.
beforeEach(() => {
  keyValueStore.reset();
  fileSystem.reset();
  connectivity.reset();
  setClientForTests(sales.client);
  setOutboxOwner(sales.id);
});

/**
 * Returns every visit of the project, so comparing with a list of one also proves that no second
 * visit was made.
 */
async function visitOf(projectId: string) {
  const { rows } = await sql(
    'select status, flag_reasons, distance_m, mismatch_reason, sent_offline from public.visits where project_id = $1',
    [projectId],
  );
  return rows;
}

describe('a lead sent at once', () => {
  it('makes the customer, project and visit, with the consent and the photos under the project', async () => {
    const input = leadInput();
    const saved = await saveLead(staffSave(input, [photo('roof'), photo('meter')]));
    expect(saved).toEqual(expect.objectContaining({ done: true, messages: [] }));
    // The project is looked up by phone rather than taken from the answer, so the next check can
    // compare the two. The input phone starts with +91 and a space, while the stored one is its
    // last ten digits.
    const { rows: made } = await sql(
      'select p.id from public.projects p join public.customers c on c.id = p.customer_id where c.phone = $1',
      [input.phone.slice(-10)],
    );
    const projectId: string = made[0].id;
    expect(saved).toEqual(expect.objectContaining({ next: { pathname: '/leads/[id]', params: { id: projectId } } }));

    const { rows } = await sql(
      `select p.consent_method, p.owner_user_id, c.name, c.phone from public.projects p
       join public.customers c on c.id = p.customer_id where p.id = $1`,
      [projectId],
    );
    expect(rows).toEqual([
      { consent_method: 'verbal', owner_user_id: sales.id, name: input.name, phone: input.phone.slice(-10) },
    ]);
    // The fix and the address point are equal, hence a distance of 0 and no flags.
    expect(await visitOf(projectId)).toEqual([
      expect.objectContaining({ status: 'matched', flag_reasons: [], distance_m: 0, sent_offline: false }),
    ]);

    const detail = await getLead(projectId);
    expect(detail.lead).toEqual(
      expect.objectContaining({ id: projectId, stage: 'lead', source: 'door_to_door', region: 'Mysuru', agents: null }),
    );
    expect(detail.lead.customers).toEqual(
      expect.objectContaining({ name: input.name, pincode: '570001', district: 'Mysuru' }),
    );
    expect(detail.location).toEqual(HOUSE);
    expect(detail.visit).toEqual({ ...HOUSE, distanceM: 0 });
    // Two photos went in, so two links show that both were stored where `getLead` looks for them.
    expect(detail.photoUrls).toHaveLength(2);
    expect(detail.flagged).toBeNull();
  });

  it('tells an existing customer, and is found by the list and the search by name and phone', async () => {
    const input = leadInput();
    const first = await submitLead(input, newTempId());
    // A new temp id makes this a second lead and not a repeat of the first. The phone is the same,
    // so the customer is reused.
    const second = await submitLead({ ...input, name: `${input.name} again` }, newTempId());
    expect(first).toEqual({ ok: true, data: { project_id: expect.any(String), existing_customer: false } });
    expect(second).toEqual({ ok: true, data: { project_id: expect.any(String), existing_customer: true } });
    const ids = [first, second].map((result) => (result as { data: { project_id: string } }).data.project_id);

    const listed = await listLeads();
    // The newest lead comes first. Leads of earlier tests may follow, so just the first two are
    // compared.
    expect(listed.slice(0, 2).map((row) => row.id)).toEqual([ids[1], ids[0]]);
    // The second lead gave another name, yet its customer still has the first one: an existing
    // customer is not renamed.
    expect(listed[0]).toEqual(
      expect.objectContaining({
        stage: 'lead',
        customers: expect.objectContaining({ name: input.name }),
        visits: [{ status: 'matched' }],
      }),
    );
    // Upper case and the last seven digits show that the search ignores case and takes part of a
    // number.
    expect((await searchLeads(input.name.toUpperCase())).map((row) => row.id)).toEqual([ids[1], ids[0]]);
    expect((await searchLeads(input.phone.slice(-7))).map((row) => row.id)).toEqual([ids[1], ids[0]]);
    // Percent signs must not act as wildcards, or this would list every lead.
    expect(await searchLeads('%%%')).toEqual([]);

    setClientForTests(rival.client);
    expect((await listLeads()).map((row) => row.id)).not.toContain(ids[0]);
    expect(await searchLeads(input.name)).toEqual([]);
  });

  // Each row holds a change to the input, the sentence `submitLead` returns and the result
  // `saveLead` gives the form. A missing reason gets a new sentence and `reasonRequired`; the
  // refusal over the area passes through as it is.
  it.each([
    [
      'beyond the radius without a reason',
      { fix: fixAt(FAR) },
      'Please give a reason.',
      { done: false, error: 'The location is far from the address. Say why.', reasonRequired: true },
    ],
    [
      'in a district outside the areas',
      { districtId: MANDYA },
      'This district is not in your areas. Ask the Admin to add it.',
      { done: false, error: 'This district is not in your areas. Ask the Admin to add it.' },
    ],
  ])('is refused %s, nothing is stored, and the form says what to fix', async (_, change, sentence, shown) => {
    const input = leadInput(change);
    expect(await submitLead(input, newTempId())).toEqual({ ok: false, error: sentence });
    expect(await saveLead(staffSave(input))).toEqual(shown);
    const { rows } = await sql('select 1 from public.customers where phone = $1', [input.phone.slice(-10)]);
    expect(rows).toHaveLength(0);
    // A refusal is an answer, so the lead must not wait in the outbox to be sent again.
    expect(await listOutbox()).toEqual([]);
  });

  it('beyond the radius with a reason is recorded as a mismatch, shown flagged', async () => {
    const written = await submitLead(
      leadInput({ fix: fixAt(FAR), mismatchReason: 'Gate on the far side' }),
      newTempId(),
    );
    const projectId = (written as { data: { project_id: string } }).data.project_id;
    const detail = await getLead(projectId);
    // `FAR` is 0.01 degrees of latitude north of the house. At about 111.2 km a degree that makes
    // 1112 m.
    expect(detail.visit).toEqual({ ...FAR, distanceM: 1112 });
    expect(detail.flagged).toEqual(['mismatch']);
    expect((await listLeads()).find((row) => row.id === projectId)?.visits).toEqual([{ status: 'mismatch' }]);
  });

  it('the consent is refused for a project of another company', async () => {
    const written = await submitLead(leadInput(), newTempId());
    const projectId = (written as { data: { project_id: string } }).data.project_id;
    // The project was made by `sales`; the client is switched just before the consent, so that
    // call alone comes from the other company.
    setClientForTests(rival.client);
    expect(await submitConsent(projectId)).toEqual({ ok: false, error: 'That record belongs to another company.' });
  });
});

describe('agents', () => {
  it('an agent typed twice is stored once, and found by the number as typed', async () => {
    const phone = newPhone();
    const first = await submitAgent('  Suresh  ', `+91 ${phone}`, newTempId());
    // Each call has its own temp id, so the equal answers come from the number. With +91, bare or
    // with a leading 0 it counts as the same phone, and the stored name has lost its outer spaces.
    const again = await submitAgent('Suresh', phone, newTempId());
    expect(first).toEqual({ ok: true, data: { id: expect.any(String) } });
    expect(again).toEqual(first);
    expect(await findAgentByPhone(`0${phone}`)).toEqual({
      id: (first as { data: { id: string } }).data.id,
      name: 'Suresh',
      phone,
      territory: null,
    });
    // The number belongs to an agent of the first company, so another company gets null and not
    // the agent.
    setClientForTests(rival.client);
    expect(await findAgentByPhone(phone)).toBeNull();
  });
});

describe('a lead saved without signal', () => {
  // The same distance without a reason is refused when sent at once. From the queue it goes
  // through `create_lead_area_offline` and is recorded with a flag, because the salesperson has
  // left the form by then.
  it('waits as six items, agent first, and is sent in order with the real ids once online', async () => {
    connectivity.goOffline();
    const input = leadInput({ fix: fixAt(FAR), mismatchReason: '' });
    const agentPhone = newPhone();
    const save: LeadToSave = {
      mode: 'staff',
      userId: sales.id,
      lead: input,
      agentLookup: 'new',
      agentFound: null,
      agentPhone,
      agentName: 'Meena',
      photos: [photo('roof'), photo('meter'), photo('front')],
    };
    expect(await saveLead(save)).toEqual({
      done: true,
      messages: [
        {
          title: 'Saved on this phone',
          text: 'No signal now. The lead and its photos will be sent automatically when there is signal.',
        },
      ],
      next: '/leads',
    });
    const waiting = await listOutbox();
    // One agent, one lead, one consent and three photos make six. The order matters: the lead
    // needs the agent's real id, and the consent and photos need the project's.
    expect(waiting.map((item) => [item.label, item.op.type, item.op.type === 'rpc' ? item.op.name : null])).toEqual([
      ['New agent: Meena', 'insert', null],
      [`New lead: ${input.name}`, 'rpc', 'create_lead_area_offline'],
      ['Customer consent', 'rpc', 'set_consent'],
      ...Array.from({ length: 3 }, () => [`Lead photo for ${input.name}`, 'upload', null]),
    ]);

    connectivity.goOnline();
    await flush();
    // An empty outbox shows that each item was sent, none left behind as failed.
    expect(await listOutbox()).toEqual([]);

    // The inner join on `agents` gives a row only if the project holds the agent's real id, so a
    // temp id left in place would show up here as no rows.
    const { rows } = await sql(
      `select p.id, p.consent_method, a.phone as agent_phone from public.projects p
       join public.customers c on c.id = p.customer_id join public.agents a on a.id = p.agent_id
       where c.phone = $1`,
      [input.phone.slice(-10)],
    );
    expect(rows).toEqual([{ id: expect.any(String), consent_method: 'verbal', agent_phone: agentPhone }]);
    // Beyond the radius and sent from the queue: recorded and flagged, not refused.
    expect(await visitOf(rows[0].id)).toEqual([
      expect.objectContaining({ status: 'mismatch', flag_reasons: ['reason_missing'], sent_offline: true }),
    ]);
    expect((await getLead(rows[0].id)).photoUrls).toHaveLength(3);
  });

  // The temp id marks both calls as the same lead. The second returns the first answer unchanged,
  // with `existing_customer` still false, although the customer exists by then.
  it('a lead sent again after its answer was lost makes one project', async () => {
    const input = leadInput();
    const tempId = newTempId();
    const first = await submitLead(input, tempId);
    const resent = await submitLead(input, tempId);
    expect(resent).toEqual(first);
    const { rows } = await sql(
      'select count(*)::int as n from public.projects p join public.customers c on c.id = p.customer_id where c.phone = $1',
      [input.phone.slice(-10)],
    );
    expect(rows).toEqual([{ n: 1 }]);
  });
});

describe('a freelancer', () => {
  let freelancer: TestUser;

  beforeAll(async () => {
    // Runs after the outer `beforeAll`, so `company` is already there.
    freelancer = await makeUser(company, 'freelancer');
  });

  function freelancerSave(lead: LeadInput): LeadToSave {
    return {
      mode: 'freelancer',
      userId: freelancer.id,
      lead,
      agentLookup: 'idle',
      agentFound: null,
      agentPhone: '',
      agentName: '',
      photos: [],
    };
  }

  // Runs after the outer `beforeEach` and replaces the `sales` client and outbox owner set there.
  beforeEach(() => {
    setClientForTests(freelancer.client);
    setOutboxOwner(freelancer.id);
  });

  // Relies on running before the next test, which adds the approved `partners` row for this same
  // user.
  it('is refused until approved and trained', async () => {
    expect(await saveLead(freelancerSave(leadInput()))).toEqual({
      done: false,
      error: 'Your freelancer registration is not approved yet.',
    });
  });

  it('once trained, writes the lead alone and goes home; a customer the company has is refused', async () => {
    // Approval is the first of two conditions. The company then gets one training video, and the
    // freelancer a completed record for it, with 60 of 60 seconds watched.
    await sql(
      `insert into public.partners (user_id, tenant_id, status, name, phone, state_code, district_id)
       values ($1, $2, 'approved', 'Anil', $3, 'KA', $4)`,
      [freelancer.id, company.id, newPhone(), MYSURU],
    );
    await sql(
      `insert into public.training_videos (tenant_id, video_id, url) values ($1, 'dQw4w9WgXcQ', 'https://youtu.be/dQw4w9WgXcQ')`,
      [company.id],
    );
    await sql(
      `insert into public.training_progress (user_id, tenant_id, video_id, watched_seconds, duration_seconds, completed_at)
       values ($1, $2, 'dQw4w9WgXcQ', 60, 60, now())`,
      [freelancer.id, company.id],
    );
    const input = leadInput();
    expect(await saveLead(freelancerSave(input))).toEqual({
      done: true,
      messages: [
        {
          title: 'Lead added',
          text: "The company's team takes it from here. You will see its progress on your home screen.",
        },
      ],
      next: '/dashboard',
    });
    const { rows } = await sql(
      `select p.partner_user_id, p.owner_user_id, p.consent_method from public.projects p
       join public.customers c on c.id = p.customer_id where c.phone = $1`,
      [input.phone.slice(-10)],
    );
    // The freelancer is held as partner, while owner and consent stay null. A staff lead has the
    // salesperson as owner and a verbal consent.
    expect(rows).toEqual([{ partner_user_id: freelancer.id, owner_user_id: null, consent_method: null }]);

    // The name differs but the phone is the same, so the customer is known by phone. Staff may add
    // a second lead in this case; a freelancer may not.
    expect(await saveLead(freelancerSave({ ...input, name: 'Someone else' }))).toEqual({
      done: false,
      error: 'This customer is already with the company, so it cannot be added again.',
    });
  });

  it('finds nothing by a customer the freelancer may not read, and staff find every match', async () => {
    // The random number keeps the name unique, so rows of other tests cannot match it.
    const name = `Search twin ${newPhone()}`;
    // Makes two customers with one name and a project for each. The `case` has no else, so the
    // first phone's project gets the freelancer as partner and the other gets null.
    await sql(
      `with c as (
         insert into public.customers (tenant_id, name, phone) values ($1, $2, $3), ($1, $2, $4) returning id, phone
       )
       insert into public.projects (tenant_id, customer_id, partner_user_id)
       select $1, c.id, case when c.phone = $3 then $5::uuid end from c`,
      [company.id, name, newPhone(), newPhone(), freelancer.id],
    );
    setClientForTests(freelancer.client);
    // One of the two projects is the freelancer's own, yet the search by customer name does not
    // return even that one.
    expect(await searchLeads(name)).toEqual([]);
    setClientForTests(sales.client);
    expect((await searchLeads(name)).map((row) => row.customers?.name)).toEqual([name, name]);
  });
});
