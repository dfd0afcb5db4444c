// The phone and the backend hold a lead's and a survey's bounds alike: what
// the forms accept at the very edge of each bound is queued offline and sent
// later without a refusal, and the first thing past the edge is refused by
// the form and by the backend both.
import { randomUUID } from 'node:crypto';

import { friendlyError } from '@/core/errors';
import { flush, listOutbox, setOutboxOwner } from '@/core/outbox';
import { setClientForTests } from '@/core/testing/supabase';
import { connectivity } from '@/platform/testing/connectivity';
import { fileSystem } from '@/platform/testing/fileSystem';
import { keyValueStore } from '@/platform/testing/keyValueStore';
import { sql } from '../../emulator/testing/service';
import { makeCompany, makeUser, type TestUser } from '../../supabase/tests/fixtures';
import { largestNumber, OBSTRUCTION_LIMIT, SURVEY_NUMBER_BOUNDS, TEXT_MAX, type NumberBound } from './bounds';
import { missingBeforeSave, type FormValues } from './capture/rules';
import { submitLead, type LeadInput } from './data';
import { leadArgs } from './data/writes';
import { saveSurvey, surveyArgs } from './field/surveys';
import { addObstruction, emptySurveyForm, NUMBER_FIELDS, readSurveyForm, type SurveyForm } from './survey/form';

// Jest lifts these calls above the imports, so the modules under test load the test doubles too.
// Each factory hands over the whole testing module, and the suite drives that same instance
// through its own imports.
jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));
jest.mock('@/platform/connectivity', () => jest.requireActual('@/platform/testing/connectivity'));
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/testing/fileSystem'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('@/platform/testing/keyValueStore'));

/**
 * The sales user's area, the form and the lead all use this id. If they differed, a lead could be
 * refused for its district instead of the bound being tried.
 */
const MYSURU = 2922;
const HOUSE = { lat: 12.3, lng: 76.64 };
/**
 * 0.01 degrees of latitude north of HOUSE, roughly 1.1 km. A lead captured here with HOUSE as its
 * address point is the one that carries a reason.
 */
const FAR = { lat: 12.31, lng: 76.64 };
const atThe = (point: typeof HOUSE) => ({ ...point, accuracy: 6, capturedAt: new Date().toISOString(), mock: false });

/**
 * One user serves the whole suite, and the leads made for them are not removed between tests. That
 * is why leadInput draws a new phone number each time.
 */
let sales: TestUser;

beforeAll(async () => {
  const company = await makeCompany();
  sales = await makeUser(company, 'sales', { areas: [{ state_code: 'KA', district_id: MYSURU }] });
});

// The stores and the connection start afresh for each test, so an item left queued by a failed
// test can't turn up in the next one's outbox. The client and the outbox owner are then set to the
// same user.
beforeEach(() => {
  keyValueStore.reset();
  fileSystem.reset();
  connectivity.reset();
  setClientForTests(sales.client);
  setOutboxOwner(sales.id);
});

/** Sends what waits in the outbox and answers the items left: none when every one was taken. */
async function sendQueued() {
  // The connection must be back before the flush. Label, status and error are kept so that a
  // failed comparison with an empty list shows which item stayed and why.
  connectivity.goOnline();
  await flush();
  return (await listOutbox()).map(({ label, status, error }) => ({ label, status, error }));
}

/**
 * One edge case in both shapes: the fields as the form holds them, and the lead as it is written.
 */
interface LeadCase {
  form: Partial<FormValues>;
  lead: Partial<LeadInput>;
}

/**
 * The form and the lead spell a pincode differently. With '' the form keeps '' and the lead gets
 * null; with none passed, the lead gets '570001', the same default that formValues holds. A far
 * lead swaps the fix for FAR, while a near one leaves out the key so that leadInput's HOUSE stays.
 */
function leadCase(
  text: Partial<Record<'name' | 'address' | 'mismatchReason' | 'pincode', string>>,
  far = false,
): LeadCase {
  return {
    form: { ...text, mismatch: far },
    lead: {
      ...text,
      pincode: text.pincode === undefined ? '570001' : text.pincode || null,
      ...(far ? { fix: atThe(FAR) } : {}),
    },
  };
}

/**
 * A form that passes missingBeforeSave as it stands, so a refusal comes from the change. The phone
 * can be fixed here because these values are never sent to the backend.
 */
function formValues(change: Partial<FormValues>): FormValues {
  return {
    location: 'ok',
    name: 'Asha Rao',
    phone: '98765 43210',
    address: '12 Temple Road, Mysuru',
    pincode: '570001',
    districtId: MYSURU,
    mismatch: false,
    mismatchReason: '',
    agentLookup: 'idle',
    agentName: '',
    consent: true,
    ...change,
  };
}

/**
 * A lead that is valid as it stands. The phone is a 9 and nine random digits, padded with zeros:
 * 1234 becomes 9000001234. It has to differ between leads, because the stored customer is looked
 * up by it.
 */
function leadInput(change: Partial<LeadInput>): LeadInput {
  return {
    name: 'Asha Rao',
    phone: `9${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`,
    address: '12 Temple Road, Mysuru',
    pincode: '570001',
    districtId: MYSURU,
    source: 'door_to_door',
    agentId: null,
    fix: atThe(HOUSE),
    addressPoint: HOUSE,
    mismatchReason: '',
    ...change,
  };
}

describe('a lead at the edge of its bounds', () => {
  it.each<[string, LeadCase]>([
    ['a name of 500 characters', leadCase({ name: 'n'.repeat(TEXT_MAX) })],
    ['an address of 500 characters', leadCase({ address: 'a'.repeat(TEXT_MAX) })],
    ['a reason of 500 characters, far from the house', leadCase({ mismatchReason: 'r'.repeat(TEXT_MAX) }, true)],
    ['a six-digit pincode', leadCase({ pincode: '000000' })],
    ['no pincode', leadCase({ pincode: '' })],
  ])('with %s is taken by the form, queued, and sent from the queue', async (_case, { form, lead }) => {
    expect(missingBeforeSave(formValues(form))).toBeNull();
    // Going offline before the submit is what makes it answer queued: true. The backend then
    // judges the lead later, in sendQueued.
    connectivity.goOffline();
    // Held in a variable because the phone is random: the same value is needed again for the
    // query.
    const input = leadInput(lead);
    expect(await submitLead(input, `tmp:${randomUUID()}`)).toEqual({ ok: true, queued: true });
    expect(await sendQueued()).toEqual([]);
    // Read by SQL from the table itself: an empty outbox shows that the item was taken, this shows
    // that the long texts were stored uncut.
    const { rows } = await sql('select c.name, c.address from public.customers c where c.phone = $1', [input.phone]);
    expect(rows).toEqual([{ name: input.name, address: input.address }]);
  });

  it.each<[string, LeadCase, string]>([
    ['a name of 501 characters', leadCase({ name: 'n'.repeat(TEXT_MAX + 1) }), 'too_long'],
    ['an address of 501 characters', leadCase({ address: 'a'.repeat(TEXT_MAX + 1) }), 'too_long'],
    ['a reason of 501 characters', leadCase({ mismatchReason: 'r'.repeat(TEXT_MAX + 1) }, true), 'too_long'],
    ['a five-digit pincode', leadCase({ pincode: '57000' }), 'bad_pincode'],
    ['a seven-digit pincode', leadCase({ pincode: '5700011' }), 'bad_pincode'],
  ])('with %s is refused by the form and by the backend alike', async (_case, { form, lead }, code) => {
    // The form has to refuse, with whichever sentence; the exact code is compared on the backend's
    // side. That call goes straight to the procedure, past the form and the outbox, so the
    // backend's own check must answer.
    expect(missingBeforeSave(formValues(form))).not.toBeNull();
    const { error } = await sales.client.rpc(
      'create_lead_area_offline',
      leadArgs(leadInput(lead), `tmp:${randomUUID()}`),
    );
    // A message may carry a detail after its code, as in "too_long: ...", so the part before the
    // first colon is compared.
    expect(error?.message.split(':')[0]).toBe(code);
  });
});

/**
 * Each survey test gets a project of its own by creating a lead online. A failed setup throws the
 * backend's message here, where it can't be mistaken for the refusal under test.
 */
async function makeProject(): Promise<string> {
  const { data, error } = await sales.client.rpc('create_lead_area', leadArgs(leadInput({}), `tmp:${randomUUID()}`));
  if (error) throw new Error(error.message);
  return (data as { project_id: string }).project_id;
}

/** A form with every number at the largest its column takes, every text at its longest, and the most obstructions. */
function fullestSurvey(): SurveyForm {
  const form = emptySurveyForm();
  // The bounds supply the values, such as '9999.99' for length_ft and '999' for floors, so the
  // test follows a changed bound by itself.
  for (const field of NUMBER_FIELDS) form.numbers[field] = largestNumber(SURVEY_NUMBER_BOUNDS[field]);
  form.texts = { discom: 'd'.repeat(TEXT_MAX), consumer_no: 'c'.repeat(TEXT_MAX), notes: 'n'.repeat(TEXT_MAX) };
  while (form.obstructions.length < OBSTRUCTION_LIMIT) form.obstructions = addObstruction(form.obstructions);
  // Three edges in one row: the largest size, the smallest step two decimals allow (typed without
  // a leading zero), and a blank.
  for (const draft of form.obstructions) draft.sizes = { length_ft: '9999.99', width_ft: '.01', height_ft: '' };
  return form;
}

/** Past the bound by one step, with the code it is refused with: one more digit before the point, or one more after it. */
function pastBound(bound: NumberBound): [string, string][] {
  // For 4 digits and 2 decimals this gives '10000' and '1.001'; for 3 digits and no decimals,
  // '1000' and '1.1'. Each text breaks one rule alone, and the closing 1 keeps the decimals from
  // being dropped as trailing zeros.
  return [
    [`1${'0'.repeat(bound.digits)}`, 'too_large'],
    [`1.${'0'.repeat(bound.decimals)}1`, 'bad_number'],
  ];
}

describe('a survey at the edge of its bounds', () => {
  it('is taken by the form, queued, and sent from the queue with every value as typed', async () => {
    const project = await makeProject();
    const reading = readSurveyForm(fullestSurvey());
    // Throwing narrows the result to its ok form for the lines below, and shows the form's own
    // sentence if an edge value is refused.
    if (!reading.ok) throw new Error(reading.error);
    connectivity.goOffline();
    expect(await saveSurvey(project, reading.values, reading.obstructions, atThe(HOUSE))).toEqual({
      ok: true,
      queued: true,
    });
    expect(await sendQueued()).toEqual([]);
    // The numbers are cast to text so that the stored decimals are compared digit for digit. The
    // notes are compared by length, which would reveal a cut.
    const { rows } = await sql(
      `select s.length_ft::text, s.floors::text, s.shadow_free_sqft::text, length(s.notes) as notes,
              (select count(*)::int from public.survey_obstructions o where o.survey_id = s.id) as obstructions
       from public.surveys s where s.project_id = $1`,
      [project],
    );
    expect(rows).toEqual([
      {
        length_ft: '9999.99',
        floors: '999',
        shadow_free_sqft: '9999999.99',
        notes: TEXT_MAX,
        obstructions: OBSTRUCTION_LIMIT,
      },
    ]);
  });

  // Two cases for each number field, one too large and one too fine, so a field added to
  // NUMBER_FIELDS is covered without a new row here.
  const pastEdges = NUMBER_FIELDS.flatMap((field) =>
    pastBound(SURVEY_NUMBER_BOUNDS[field]).map(([text, code]) => [field, text, code] as const),
  );

  it.each(pastEdges)(
    'with %s of %s is refused by the form and by the backend alike, as %s',
    async (field, text, code) => {
      const form = emptySurveyForm();
      form.numbers[field] = text;
      const reading = readSurveyForm(form);
      // The form puts a detail after the sentence, as in "...7 or 5.75: at most 2 decimals.", so
      // the sentence is sought without its full stop. An accepted reading becomes '', which can't
      // contain it, and the test fails.
      expect(reading.ok ? '' : reading.error).toContain(friendlyError(code).replace(/\.$/, ''));
      // p_data comes after the spread and replaces what surveyArgs built, so the backend receives
      // the refused text exactly as typed.
      const { error } = await sales.client.rpc('save_survey', {
        ...surveyArgs(await makeProject(), {}, [], null, randomUUID()),
        p_data: { [field]: text },
      });
      // The space after the field name makes the match cover the whole name, not just the start of
      // a longer one.
      expect(error?.message.startsWith(`${code}: ${field} `)).toBe(true);
    },
  );

  // These go to the backend alone. The sizes are sent as numbers: 10000 has five digits before the
  // point where four fit, and 1.001 has three decimals where two fit.
  it.each<[string, Record<string, unknown>, unknown[], string]>([
    ['a text of 501 characters', { notes: 'n'.repeat(TEXT_MAX + 1) }, [], 'too_long'],
    [
      'an obstruction size past its bound',
      {},
      [{ type: 'pillar', length_ft: 10000, width_ft: null, height_ft: null }],
      'too_large',
    ],
    [
      'an obstruction size finer than its column',
      {},
      [{ type: 'pillar', length_ft: 1.001, width_ft: null, height_ft: null }],
      'bad_number',
    ],
    [
      'one obstruction more than the limit',
      {},
      Array.from({ length: OBSTRUCTION_LIMIT + 1 }, () => ({
        type: 'pillar',
        length_ft: null,
        width_ft: null,
        height_ft: null,
      })),
      'too_many',
    ],
  ])('with %s is refused by the backend', async (_case, data, obstructions, code) => {
    // A valid call apart from the overriding data and obstructions, so the code that comes back
    // belongs to the row's own excess.
    const { error } = await sales.client.rpc('save_survey', {
      ...surveyArgs(await makeProject(), {}, [], null, randomUUID()),
      p_data: data,
      p_obstructions: obstructions,
    });
    expect(error?.message.split(':')[0]).toBe(code);
  });
});
