// Every backend read and write of the freelancer work, as the signed-in user.
// None of the writes is queued: deciding, handing over and saving progress
// need the network.
import { backendFailure } from '@/core/backendFailure';
import type { Args, Procedure } from '@/core/database.types';
import { friendlyError, type WriteResult } from '@/core/errors';
import { standInWhenRefused } from '@/core/network';
import type { Page } from '@/core/query';
import { numberOrNone, textOrEmpty, textOrNone, type Row } from '@/core/rows';
import { supabase } from '@/core/supabase';

import { wholeSeconds } from './rules';

/**
 * The signed-in freelancer's standing as toState builds it. Null in watched or duration means no
 * figure, which is different from zero seconds.
 */
export interface PartnerState {
  status: string;
  note: string | null;
  name: string;
  district: string | null;
  /** The current training video; `id` is missing when the company has none. */
  video: { id?: string };
  watched: number | null;
  duration: number | null;
  trained: boolean;
  ready: boolean;
}

/**
 * One row of the office's list. The three figures at the end are 0 when the backend sends none,
 * while district and decision_note stay null.
 */
export interface Partner {
  user_id: string;
  name: string;
  phone: string;
  district: string | null;
  status: string;
  decision_note: string | null;
  created_at: string;
  trained: boolean;
  leads: number;
  orders: number;
  earned: number;
}

/** The company's freelancers by standing and their leads waiting and handed over, counted on the server. */
export interface PartnerCounts {
  pending: number;
  approved: number;
  rejected: number;
  suspended: number;
  waitingLeads: number;
  handedLeads: number;
}

/** The groups the freelancers are listed in: `other` is the rejected and the held ones. */
export type PartnerGroup = 'pending' | 'approved' | 'other';

/** Where a page of a list starts: just after the row with this time and id. */
export interface PageKey {
  at: string;
  id: string;
}

/**
 * The default size for both listPartners and getPartnerLeads. It is sent as p_limit and also
 * compared with the number of rows that come back, so the backend must honour it for paging to go
 * on.
 */
export const PARTNER_PAGE = 30;

/**
 * The row as the table answers it, with its columns not converted as toPartner does, so a reader
 * must check each value's type before using it.
 */
export type PartnerDetail = Row & { photo_url: string | null };

export interface PartnerLead {
  project_id: string;
  customer: string;
  phone: string;
  address: string;
  district: string | null;
  freelancer: string;
  freelancer_phone: string;
  created_at: string;
  stage: string;
  owner: string | null;
  waiting: boolean;
}

/** The freelancer leads waiting for a salesperson (oldest first) and those handed over (newest first). */
export type PartnerLeadList = 'waiting' | 'handed';

/**
 * A null commission means none is known, while paid and tds fall back to 0, so a screen can tell
 * "not set" from "nothing paid".
 */
export interface MyPartnerLead {
  project_id: string;
  customer: string;
  district: string | null;
  created_at: string;
  stage: string;
  commission: number | null;
  part1: string | null;
  part2: string | null;
  paid: number;
  tds: number;
}

export interface LeaderboardRow {
  rank: number;
  name: string;
  district: string | null;
  is_me: boolean;
}

export interface SalesOption {
  id: string;
  name: string;
  areas: string | null;
  covers: boolean;
  open_leads: number;
}

/**
 * How long a signed photo link lasts, in seconds: 600 is ten minutes. After that the detail must
 * be read again for a new link.
 */
const PHOTO_SECONDS = 600;

/**
 * Accepts numbers sent as text: '12' gives 12. Null and a missing field give 0, and so does 'abc',
 * because the NaN it turns into is caught by the last step.
 */
const count = (value: unknown) => Number(value ?? 0) || 0;
/**
 * Only a real true counts, so a missing field, 1 or the text 'true' reads as false.
 */
const flag = (value: unknown) => value === true;

/**
 * Anything but a list, such as a null answer, becomes an empty list, so callers can map without a
 * check. The rows themselves are not checked here; the converters do that field by field.
 */
function rows(data: unknown): Row[] {
  return Array.isArray(data) ? (data as Row[]) : [];
}

/**
 * Throws on an error instead of answering it, the opposite of call() below. The thrown failure is
 * what lets readOr put its fallback in place of a refusal while a lost network still reaches the
 * screen.
 */
async function read<Name extends Procedure>(name: Name, args?: Args<Name>): Promise<unknown> {
  const { data, error, status } = await supabase.rpc(name, args as never);
  if (error) throw backendFailure(error, status);
  return data;
}

/**
 * Reads that answer nothing when refused, for screens that show a refused read
 * as empty; a read without the network fails, so the screen keeps its last answer.
 */
function readOr<T>(reading: () => Promise<T>, fallback: T): Promise<T> {
  return standInWhenRefused(reading(), fallback);
}

function toState(row: Row): PartnerState {
  // The truth test comes first because typeof null is also 'object'. Without a video this is an
  // empty object and never null, so video.id can be read without a guard.
  const video = row.video && typeof row.video === 'object' ? (row.video as { id?: string }) : {};
  return {
    status: textOrEmpty(row.status),
    note: textOrNone(row.note),
    name: textOrEmpty(row.name),
    district: textOrNone(row.district),
    video,
    watched: numberOrNone(row.watched),
    duration: numberOrNone(row.duration),
    trained: flag(row.trained),
    ready: flag(row.ready),
  };
}

function toPartner(row: Row): Partner {
  return {
    user_id: textOrEmpty(row.user_id),
    name: textOrEmpty(row.name),
    phone: textOrEmpty(row.phone),
    district: textOrNone(row.district),
    status: textOrEmpty(row.status),
    decision_note: textOrNone(row.decision_note),
    created_at: textOrEmpty(row.created_at),
    trained: flag(row.trained),
    leads: count(row.leads),
    orders: count(row.orders),
    earned: count(row.earned),
  };
}

function toLead(row: Row): PartnerLead {
  return {
    project_id: textOrEmpty(row.project_id),
    customer: textOrEmpty(row.customer),
    phone: textOrEmpty(row.phone),
    address: textOrEmpty(row.address),
    district: textOrNone(row.district),
    freelancer: textOrEmpty(row.freelancer),
    freelancer_phone: textOrEmpty(row.freelancer_phone),
    created_at: textOrEmpty(row.created_at),
    stage: textOrEmpty(row.stage),
    owner: textOrNone(row.owner),
    waiting: flag(row.waiting),
  };
}

/**
 * Turns one answer into rows and the key of the next page. A full page is taken to mean that more
 * may follow: with size 30, 30 rows give a key and 12 give null. A list of exactly 30 costs one
 * more read, which comes back empty and ends the paging. keyOf gets the raw row, since the key may
 * need columns that toRow drops.
 */
function pageOf<T>(
  data: unknown,
  size: number,
  toRow: (row: Row) => T,
  keyOf: (row: Row) => PageKey,
): Page<T, PageKey> {
  const answer = rows(data);
  // Undefined for an empty answer, which is why the next line tests it as well as the length: with
  // size 0 the lengths would match without a last row.
  const last = answer.at(-1);
  return { rows: answer.map(toRow), next: answer.length === size && last ? keyOf(last) : null };
}

/**
 * Null stands both for a refused read and for an answer that is not a single object. Without the
 * network the promise rejects instead.
 */
export function getPartnerState(): Promise<PartnerState | null> {
  return readOr(async () => {
    const data = await read('partner_state');
    return data && typeof data === 'object' && !Array.isArray(data) ? toState(data as Row) : null;
  }, null);
}

/** Where a page of the freelancer's own leads starts: just after this lead. */
export interface MyLeadKey {
  created_at: string;
  id: string;
}

export const MY_LEADS_PAGE = 30;

/** A page of the freelancer's own leads, newest first, after the key. */
export async function getMyPartnerLeads(
  after: MyLeadKey | null = null,
  size: number = MY_LEADS_PAGE,
): Promise<Page<MyPartnerLead, MyLeadKey>> {
  // Both key parts are null on the first page. On later pages they must come from the same lead,
  // the last one of the page before.
  const leads = rows(
    await read('my_partner_leads', {
      p_after_created: after?.created_at ?? null,
      p_after_id: after?.id ?? null,
      p_limit: size,
    }),
  ).map((row) => ({
    project_id: textOrEmpty(row.project_id),
    customer: textOrEmpty(row.customer),
    district: textOrNone(row.district),
    created_at: textOrEmpty(row.created_at),
    stage: textOrEmpty(row.stage),
    commission: numberOrNone(row.commission),
    part1: textOrNone(row.part1),
    part2: textOrNone(row.part2),
    paid: count(row.paid),
    tds: count(row.tds),
  }));
  // The key can be taken from the converted lead here, because created_at and project_id both
  // survive the conversion. The rule for a full page is the same as in pageOf.
  const last = leads.at(-1);
  return {
    rows: leads,
    next: leads.length === size && last ? { created_at: last.created_at, id: last.project_id } : null,
  };
}

/** The home's figures over every one of the freelancer's leads, counted on the server. */
export interface MyPartnerFigures {
  leads: number;
  customers: number;
  earned: number;
  paid: number;
}

/**
 * Not wrapped in readOr, so a refusal rejects too and is not shown as a row of zeros.
 */
export async function getMyPartnerFigures(): Promise<MyPartnerFigures> {
  // The answer is read as one object, not as a list. A null answer becomes an empty object, from
  // which count makes 0 for each figure.
  const data = ((await read('my_partner_figures')) ?? {}) as Row;
  return {
    leads: count(data.leads),
    customers: count(data.customers),
    earned: count(data.earned),
    paid: count(data.paid),
  };
}

/**
 * A refusal gives an empty board. The rank is the server's own, not the position in the list, so
 * the rows can be shown without counting them again.
 */
export function getLeaderboard(limit = 10): Promise<LeaderboardRow[]> {
  return readOr(
    async () =>
      rows(await read('partner_leaderboard', { p_limit: limit })).map((row) => ({
        rank: count(row.rank),
        name: textOrEmpty(row.name),
        district: textOrNone(row.district),
        is_me: flag(row.is_me),
      })),
    [],
  );
}

/**
 * Changes the server's waiting_leads and handed_leads into the names used here. As with the
 * freelancer's own figures, a refusal rejects and a null answer counts as zeros.
 */
export async function getPartnerCounts(): Promise<PartnerCounts> {
  const data = ((await read('partner_counts')) ?? {}) as Row;
  return {
    pending: count(data.pending),
    approved: count(data.approved),
    rejected: count(data.rejected),
    suspended: count(data.suspended),
    waitingLeads: count(data.waiting_leads),
    handedLeads: count(data.handed_leads),
  };
}

/** A page of one group of freelancers in the server's order, after the key. */
export async function listPartners(
  group: PartnerGroup,
  after: PageKey | null = null,
  size: number = PARTNER_PAGE,
): Promise<Page<Partner, PageKey>> {
  // The time alone could not tell apart two freelancers created at the same moment, so the id is
  // sent with it.
  const data = await read('list_partners', {
    p_group: group,
    p_after_created: after?.at ?? null,
    p_after_id: after?.id ?? null,
    p_limit: size,
  });
  // The key's id is the row's own id, not user_id. Partner does not keep that id, so it can only
  // be taken from the raw row.
  return pageOf(data, size, toPartner, (row) => ({ at: textOrEmpty(row.created_at), id: textOrEmpty(row.id) }));
}

/**
 * Reads the table directly and not through read(), so an error in the answer gives null, the same
 * as no such freelancer.
 */
export async function getPartnerDetail(userId: string): Promise<PartnerDetail | null> {
  // maybeSingle reports an error when more than one row comes back; the limit keeps the answer to
  // one row or none.
  const { data, error } = await supabase.from('partners').select('*').eq('user_id', userId).limit(1).maybeSingle();
  if (error || !data) return null;
  const row = data as Row;
  let photoUrl: string | null = null;
  // Without a stored path no link is asked for. If signing fails, only the photo is missing and
  // the rest of the detail is still shown.
  if (typeof row.photo_path === 'string' && row.photo_path !== '') {
    const signed = await supabase.storage.from('partner-files').createSignedUrl(row.photo_path, PHOTO_SECONDS);
    photoUrl = signed.error ? null : (signed.data?.signedUrl ?? null);
  }
  return { ...row, photo_url: photoUrl };
}

/**
 * An empty object covers a refusal, no video and an answer of another shape, so callers test for
 * id or url and not for null.
 */
export function getPartnerVideo(): Promise<{ id?: string; url?: string }> {
  return readOr(async () => {
    const data = await read('partner_video');
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as { id?: string; url?: string }) : {};
  }, {});
}

/** A page of the waiting or the handed freelancer leads in the server's order, after the key. */
export async function getPartnerLeads(
  list: PartnerLeadList,
  after: PageKey | null = null,
  size: number = PARTNER_PAGE,
): Promise<Page<PartnerLead, PageKey>> {
  const data = await read('partner_leads', {
    p_list: list,
    p_after_at: after?.at ?? null,
    p_after_id: after?.id ?? null,
    p_limit: size,
  });
  // The key's time is key_at, not the created_at shown on the lead, and it goes back as
  // p_after_at. Using created_at here could skip or repeat leads wherever the two times differ.
  return pageOf(data, size, toLead, (row) => ({ at: textOrEmpty(row.key_at), id: textOrEmpty(row.project_id) }));
}

/**
 * The choice is made for one lead, so covers has to be read again for another project. A refusal
 * gives no options.
 */
export function getSalesOptions(projectId: string): Promise<SalesOption[]> {
  return readOr(
    async () =>
      rows(await read('assignable_salespeople', { p_project: projectId })).map((row) => ({
        id: textOrEmpty(row.id),
        name: textOrEmpty(row.name),
        areas: textOrNone(row.areas),
        covers: flag(row.covers),
        open_leads: count(row.open_leads),
      })),
    [],
  );
}

/**
 * The common path of the writes. It turns both an error in the answer and a thrown failure into a
 * result with a sentence for the user, so callers check ok and need no try of their own.
 */
async function call<Name extends Procedure>(name: Name, args: Args<Name>): Promise<WriteResult<unknown>> {
  try {
    const { data, error } = await supabase.rpc(name, args as never);
    if (error) return { ok: false, error: friendlyError(error) };
    return { ok: true, data };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}

export type Decision = 'approve' | 'reject' | 'suspend';

export async function decidePartner(userId: string, decision: Decision, note: string): Promise<WriteResult> {
  // An empty note is sent as null, so that "no note" has one form. A note of spaces goes as typed.
  const result = await call('decide_partner', {
    p_user: userId,
    p_decision: decision,
    p_note: note === '' ? null : note,
  } as Args<'decide_partner'>);
  // Leaves out the server's data on success, since callers need only the outcome; a refusal is
  // passed on with its sentence.
  return result.ok ? { ok: true } : result;
}

export async function setPartnerVideo(link: string): Promise<WriteResult> {
  const result = await call('set_partner_video', { p_url: link });
  return result.ok ? { ok: true } : result;
}

export async function assignPartnerLead(projectId: string, ownerId: string): Promise<WriteResult> {
  const result = await call('assign_partner_lead', { p_project: projectId, p_owner: ownerId });
  return result.ok ? { ok: true } : result;
}

/**
 * Sends the progress and reports whether the training now counts as done. That verdict comes from
 * the server's answer and is not worked out here from watched and duration.
 */
export async function recordTraining(videoId: string, watched: number, duration: number): Promise<WriteResult> {
  const result = await call('record_training_progress', {
    p_video_id: videoId,
    p_watched: wholeSeconds(watched),
    p_duration: wholeSeconds(duration),
  });
  if (!result.ok) return result;
  // A write that succeeds without an answer is still ok, with completed false, because only a real
  // true counts.
  const answer = (result.data ?? {}) as Row;
  return { ok: true, completed: answer.completed === true };
}
