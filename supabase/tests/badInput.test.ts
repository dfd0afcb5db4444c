// Every procedure a signed-in user may call, fed values a phone or a hand-made
// request could send and the database cannot use: each call must answer
// success or a refusal whose code the app's error table knows, within the
// time a user would wait, and a refusal must leave every table as it was.
// The procedures and their argument types come from the catalog, so a new
// procedure is swept the day it exists.
import { randomUUID } from 'node:crypto';
import { ERROR_TABLE } from '@/core/errors';
import { sql } from '../../emulator/testing/service';
import { callableProcedures, procedureArguments, readingProcedures, type ProcedureArgument } from './catalog';
import { makeCompany, makeMember, makeUser, type Company, type TestUser } from './fixtures';
import { insertModel, insertOrder, insertPayment, insertProject, insertQuotation } from './money/rows';
import { makeShop, type Shop } from './money/shop';
import { companyTables } from './tableFixtures';

/** Past this an answer counts as a hang: no phone waits this long for a refusal. */
const HANG_MS = 10_000;

type Bad = {
  label: string;
  value: unknown;
  /** Whether a success with this value is itself a fault. */
  mustRefuse: boolean;
};

const refuse = (label: string, value: unknown): Bad => ({ label, value, mustRefuse: true });
const either = (label: string, value: unknown): Bad => ({ label, value, mustRefuse: false });

const MISSING = either('null', null);

/** A list far longer than any form makes. */
const hugeList = Array.from({ length: 20_000 }, () => ({}));

// A bounded table per kind of argument: enough to find every way a value can
// slip past a check, few enough that the sweep runs in CI on every push.
const badValues: Record<Kind, Bad[]> = {
  text: [either('empty text', ''), refuse('over-long text', 'x'.repeat(10_000)), MISSING],
  uuid: [either('empty text', ''), refuse('"not-a-uuid"', 'not-a-uuid'), MISSING],
  number: [
    either('empty text', ''),
    refuse('"abc"', 'abc'),
    refuse('a huge number', 1e15),
    refuse('a number past any column', '1e400'),
    refuse('999,999,999,999.999', 999999999999.999),
    MISSING,
  ],
  date: [
    either('empty text', ''),
    refuse('"2026-02-30"', '2026-02-30'),
    refuse('"31/12/2026"', '31/12/2026'),
    refuse('0001-01-01', '0001-01-01'),
    MISSING,
  ],
  // The phone's clock and position: a strange reading is flagged for review
  // rather than refused, since the user can no longer change it, but one the
  // database cannot convert is still told.
  timestamp: [
    refuse('"2026-02-30T10:00:00Z"', '2026-02-30T10:00:00Z'),
    refuse('"31/12/2026"', '31/12/2026'),
    either('year 1', '0001-01-01T00:00:00Z'),
    MISSING,
  ],
  reading: [
    either('empty text', ''),
    refuse('"abc"', 'abc'),
    either('a huge number', 1e15),
    refuse('a number past any column', '1e400'),
    MISSING,
  ],
  list: [refuse('a huge list', hugeList), refuse('a text for a list', 'abc'), MISSING],
  flag: [MISSING],
};

type Kind = 'text' | 'uuid' | 'number' | 'reading' | 'date' | 'timestamp' | 'list' | 'flag';

function kindOf(type: string): Kind {
  if (type === 'uuid') return 'uuid';
  if (['integer', 'bigint', 'smallint', 'numeric'].includes(type)) return 'number';
  if (type === 'real' || type === 'double precision') return 'reading';
  if (type === 'date') return 'date';
  if (type.startsWith('timestamp')) return 'timestamp';
  if (type === 'jsonb' || type === 'json' || type.endsWith('[]')) return 'list';
  if (type === 'boolean') return 'flag';
  return 'text';
}

type World = {
  company: Company;
  shop: Shop;
  admin: TestUser;
  sales: TestUser;
  /** A colleague whose role, areas and access the Admin's calls change, so the callers stay as they are. */
  colleague: string;
  /** A surveyed project, ready to be quoted. */
  project: string;
  /** A project the salesperson owns, for the steps only its owner or the Admin may take. */
  ownProject: string;
  /** A project with a purchase order, ready to be paid. */
  orderedProject: string;
  /** A package model whose kit the kit procedures may rewrite without spoiling the quotations. */
  kitModel: string;
  /** An approved quotation and one waiting for the Admin's decision. */
  quote: string;
  pendingQuote: string;
  payment: string;
  visit: string;
  complaint: string;
};

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

/** A value each argument name can take that passes its checks, so bad values reach the checks behind it. */
function goodValue(world: World, procedure: string, arg: ProcedureArgument): unknown {
  const byName: Record<string, unknown> = {
    p_project:
      procedure === 'record_payment'
        ? world.orderedProject
        : procedure === 'request_meter_money'
          ? world.ownProject
          : world.project,
    pid: world.project,
    p_item: world.shop.item,
    p_model: world.kitModel,
    p_quote: procedure === 'decide_quotation' ? world.pendingQuote : world.quote,
    p_payment: world.payment,
    p_visit: world.visit,
    p_id: world.complaint,
    p_agent_id: null,
    p_received_on: today(),
    p_from: today(),
    p_to: procedure === 'log_message' ? '9000000001' : today(),
    p_request_key: randomUUID(),
    p_client_id: randomUUID(),
    p_user: world.colleague,
    p_kind: 'advance',
    p_mode: 'upi',
    p_method: 'verbal',
    p_source: procedure === 'record_complaint' ? 'phone' : 'door_to_door',
    p_category: 'delay',
    p_channel: 'whatsapp',
    p_template: 'status_link',
    p_platform: 'android',
    p_payment_mode: 'cash',
    p_decision: procedure === 'verify_payment' ? 'verify' : 'approve',
    p_role: 'accountant',
    p_name: 'Probe customer',
    p_phone: '9000000001',
    p_district_id: 2922,
    p_pincode: '570001',
    p_amount: procedure === 'decide_quotation' ? 50 : 1000,
    p_discount: 0,
    p_data: { roof_type: 'rcc' },
    p_areas: [{ state_code: 'KA', district_id: null }],
    p_parts: [{ kit_item_id: world.shop.parts.dcCable, qty: 40 }],
    p_lines: [{ item_id: world.shop.parts.structure, qty: 1 }],
    p_entries: [{ model_id: world.kitModel, lines: [{ item_id: world.shop.parts.structure, qty: 1 }] }],
    p_part: 1,
    p_limit: 10,
    p_months: 6,
    p_since: new Date().toISOString(),
    p_after_at: null,
    p_after_id: null,
  };
  if (arg.name in byName) return byName[arg.name];
  switch (kindOf(arg.type)) {
    case 'uuid':
      return randomUUID();
    case 'number':
    case 'reading':
      return 1;
    case 'date':
      return today();
    case 'timestamp':
      return new Date().toISOString();
    case 'list':
      return [];
    case 'flag':
      return false;
    default:
      return `Probe ${arg.name.replace(/^p_/, '')}`;
  }
}

/**
 * The bad values of one argument. A list whose good value holds records is
 * also sent with each field of its first record spoilt, so the quantities
 * and ids inside lists are swept too.
 */
function badValuesOf(good: unknown, arg: ProcedureArgument): Bad[] {
  const kind = kindOf(arg.type);
  // A date taken as text is checked inside, so it gets the bad dates as well.
  const own =
    kind === 'text' && typeof good === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(good)
      ? [...badValues.date, refuse('over-long text', 'x'.repeat(10_000))]
      : badValues[kind];
  if (kind !== 'list' || !Array.isArray(good) || typeof good[0] !== 'object' || good[0] === null) return own;
  const [first, ...rest] = good as Record<string, unknown>[];
  const inner = Object.entries(first!).flatMap(([field, value]) => {
    const fieldKind: Kind =
      typeof value === 'number'
        ? 'number'
        : typeof value === 'string' && /^[0-9a-f-]{36}$/.test(value)
          ? 'uuid'
          : 'text';
    return badValues[fieldKind]
      .filter((bad) => bad.value !== null)
      .map((bad) => ({ ...bad, label: `${field} ${bad.label}`, value: [{ ...first, [field]: bad.value }, ...rest] }));
  });
  return [...own, ...inner];
}

type Answer = { ok: true } | { ok: false; message: string; sqlstate: string; hung: boolean };

async function call(user: TestUser, name: string, args: Record<string, unknown>): Promise<Answer> {
  const { error } = await user.client.rpc(name, args).abortSignal(AbortSignal.timeout(HANG_MS));
  if (!error) return { ok: true };
  const hung = error.message.includes('AbortError') || error.message.includes('aborted');
  return { ok: false, message: error.message, sqlstate: error.code ?? '', hung };
}

const conversions = new Map<string, boolean>();

/**
 * Whether the REST layer can hand the value to the procedure as the
 * argument's type. One it cannot is refused before the procedure runs, with
 * a data exception the app tells in one sentence; a data exception for a
 * value that converts came from inside the procedure, past its checks.
 */
async function converts(value: unknown, type: string): Promise<boolean> {
  if (value === null || typeof value === 'object') return true;
  const key = `${type} ${String(value)}`;
  if (!conversions.has(key)) {
    const ok = await sql(`select cast($1::text as ${type})`, [String(value)]).then(
      () => true,
      () => false,
    );
    conversions.set(key, ok);
  }
  return conversions.get(key)!;
}

const knownCodes = new Set<string>(ERROR_TABLE.map(([code]) => code));

/** The code a refusal starts with, when the error table knows it. */
function tableCode(message: string): string | null {
  const code = message.split(': ')[0];
  return knownCodes.has(code!) ? code! : null;
}

/** Rows in every table of the app's schema, read in one statement. */
async function rowCounts(): Promise<Record<string, number>> {
  const { rows: tables } = await sql<{ name: string }>(
    `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p') order by 1`,
  );
  const parts = tables.map(({ name }) => `'${name}', (select count(*) from public."${name}")`);
  // a function takes at most 100 arguments: one object per 40 tables, joined
  const objects: string[] = [];
  for (let at = 0; at < parts.length; at += 40)
    objects.push(`jsonb_build_object(${parts.slice(at, at + 40).join(', ')})`);
  const { rows } = await sql(`select ${objects.join(' || ')} as counts`);
  return rows[0].counts;
}

function changedTables(before: Record<string, number>, after: Record<string, number>): string[] {
  return Object.keys(after).filter((table) => before[table] !== after[table]);
}

let world: World;
let procedures: Record<string, ProcedureArgument[]>;
let readers: Set<string>;

beforeAll(async () => {
  const company = await makeCompany('Sweep Solar');
  const [
    shop,
    admin,
    sales,
    colleague,
    project,
    orderedProject,
    kitModel,
    quote,
    pendingQuote,
    payment,
    visit,
    complaint,
  ] = await Promise.all([
    makeShop(company),
    makeUser(company, 'admin'),
    makeUser(company, 'sales', { areas: [{ state_code: 'KA', district_id: null }] }),
    makeMember(company, 'sales'),
    insertProject(company),
    insertProject(company, 'ordered'),
    insertModel(company),
    insertQuotation(company, await insertProject(company)),
    insertQuotation(company, await insertProject(company)),
    insertPayment(company),
    companyTables.visits!(company),
    companyTables.complaints!(company),
  ]);
  await sql(
    `update public.quotations
     set status = 'pending_approval', discount_requested = 100, final_price = final_price - 100, commission_amount = 5000
     where id = $1`,
    [pendingQuote],
  );
  await insertOrder(company, orderedProject);
  const ownProject = await insertProject(company);
  await sql('update public.projects set owner_user_id = $1 where id = $2', [sales.id, ownProject]);
  world = {
    company,
    shop,
    admin,
    sales,
    colleague: colleague.id,
    project,
    ownProject,
    orderedProject,
    kitModel,
    quote,
    pendingQuote,
    payment,
    visit: String(visit.id),
    complaint: String(complaint.id),
  };
  const names = await callableProcedures('authenticated');
  readers = new Set(await readingProcedures());
  procedures = Object.fromEntries(await Promise.all(names.map(async (name) => [name, await procedureArguments(name)])));
}, 60_000);

describe.each<['the Admin' | 'a salesperson', (w: World) => TestUser]>([
  ['the Admin', (w) => w.admin],
  ['a salesperson', (w) => w.sales],
])('every procedure called by %s with bad values', (_who, caller) => {
  it('answers success or a known code, in time, and writes nothing when it refuses', async () => {
    const user = caller(world);
    const faults: string[] = [];
    let counts = await rowCounts();
    for (const [name, args] of Object.entries(procedures)) {
      // Fresh for every call, so that no call is answered as the replay of an earlier one.
      const goodArgs = () => Object.fromEntries(args.map((arg) => [arg.name, goodValue(world, name, arg)]));
      const good = goodArgs();
      const baseline = await call(user, name, good);
      const barred = !baseline.ok && tableCode(baseline.message) === 'not_allowed';
      counts = await rowCounts();
      for (const arg of args) {
        for (const bad of badValuesOf(good[arg.name], arg)) {
          const answer = await call(user, name, { ...goodArgs(), [arg.name]: bad.value });
          const after = await rowCounts();
          const where = `${name}(${arg.name} = ${bad.label})`;
          if (answer.ok) {
            if (barred) faults.push(`${where}: answered success to a caller it refuses`);
            // a read may answer any value with what it finds for it
            else if (bad.mustRefuse && !readers.has(name)) faults.push(`${where}: answered success`);
          } else if (answer.hung) {
            faults.push(`${where}: no answer within ${HANG_MS} ms`);
          } else {
            const refusedByRest = answer.sqlstate.startsWith('22') && !(await converts(bad.value, arg.type));
            const code = tableCode(answer.message) ?? (refusedByRest ? 'bad_value' : null);
            if (code === null) faults.push(`${where}: raw answer "${answer.message.slice(0, 120)}"`);
            // The app sends numbers and flags as JSON numbers and booleans, which
            // always convert: only a hand-made request meets the REST layer's refusal.
            else if (
              barred &&
              code !== 'not_allowed' &&
              !(refusedByRest && ['number', 'reading', 'flag'].includes(kindOf(arg.type)))
            )
              faults.push(`${where}: ${code} to a caller it refuses`);
            const changed = changedTables(counts, after);
            if (changed.length > 0) faults.push(`${where}: refused but wrote to ${changed.join(', ')}`);
          }
          counts = after;
        }
      }
    }
    expect(faults).toEqual([]);
  }, 300_000);
});
