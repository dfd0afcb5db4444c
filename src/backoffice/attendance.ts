// Attendance: the user's own day of today, the team's day for those who lead
// one, and the two writes that start and end a day. The working day is the
// calendar date in India; the backend records it itself.
import { backendFailure } from '@/core/backendFailure';
import { todayIndia } from '@/core/dates';
import { friendlyError, type WriteResult } from '@/core/errors';
import { supabase } from '@/core/supabase';
import { getFix } from '@/leads/location/fix';

export interface AttendanceRecord {
  id: string;
  user_id: string;
  name: string;
  day: string;
  check_in_at: string | null;
  in_lat: number | null;
  in_lng: number | null;
  check_out_at: string | null;
  out_lat: number | null;
  out_lng: number | null;
  note: string | null;
}

export const ATTENDANCE_SELECT =
  'id,user_id,name:person_name,day,check_in_at,in_lat,in_lng,check_out_at,out_lat,out_lng,note';

export const ATTENDANCE_ERRORS: readonly (readonly [string, string])[] = [
  ['already_checked_in', 'You have already started your day.'],
  ['not_checked_in', 'Start your day first, or it is already ended.'],
];

export const ATTENDANCE_NOT_INSTALLED = 'Attendance needs the latest database update (migration 0023).';

/** The working day of now: the date in India. */
export const indiaToday = (): string => todayIndia();

/** The user's day of today, or null; a failed read throws, so a started day is never shown as not started. */
export async function getMyToday(userId: string): Promise<AttendanceRecord | null> {
  const { data, error, status } = await supabase
    .from('attendance')
    .select(ATTENDANCE_SELECT)
    .eq('user_id', userId)
    .eq('day', indiaToday())
    .limit(1);
  if (error) throw backendFailure(error, status);
  return (data?.[0] as AttendanceRecord | undefined) ?? null;
}

/** People a page of the team's day holds; a company's day can hold more than one answer. */
export const TEAM_PAGE = 200;

/** Where a page of the team's day ends: the last row's start and id. */
export interface TeamKey {
  check_in_at: string;
  id: string;
}

export interface TeamPage {
  rows: AttendanceRecord[];
  next: TeamKey | null;
}

/**
 * A page of the day's rows by start time, each page after the last start; a
 * failed read throws, so the screen says so and keeps the rows it shows.
 */
export async function getTeamDay(day: string, after: TeamKey | null = null, size = TEAM_PAGE): Promise<TeamPage> {
  let query = supabase.from('attendance').select(ATTENDANCE_SELECT).eq('day', day);
  if (after) {
    const at = `"${after.check_in_at}"`;
    query = query.or(`check_in_at.gt.${at},and(check_in_at.eq.${at},id.gt.${after.id})`);
  }
  const { data, error, status } = await query.order('check_in_at').order('id').limit(size);
  if (error) throw backendFailure(error, status);
  const rows = (data ?? []) as AttendanceRecord[];
  const last = rows[rows.length - 1];
  const next = rows.length === size && last?.check_in_at ? { check_in_at: last.check_in_at, id: last.id } : null;
  return { rows, next };
}

/** How long the position is waited for in all, permission included: the day never waits on it. */
export const HERE_LIMIT_MS = 12_000;

export interface Position {
  lat: number;
  lng: number;
  accuracy: number | null;
}

/** One position, or null when the phone gives none in time (permission refused, no reading, no answer). */
export async function here(limitMs = HERE_LIMIT_MS): Promise<Position | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), limitMs);
  });
  const reading = getFix().then(
    (fix): Position => ({ lat: fix.lat, lng: fix.lng, accuracy: fix.accuracy }),
    () => null,
  );
  try {
    return await Promise.race([reading, giveUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** The backend's error as a sentence: the attendance codes first, then a backend without attendance, then the rest. */
export function nice(failure: unknown): string {
  const text =
    typeof failure === 'string'
      ? failure
      : typeof failure === 'object' && failure !== null && 'message' in failure
        ? String((failure as { message: unknown }).message)
        : '';
  const known = ATTENDANCE_ERRORS.find(([code]) => text.includes(code));
  if (known) return known[1];
  if (text.includes('check_in') || text.includes('attendance')) return ATTENDANCE_NOT_INSTALLED;
  return friendlyError(failure);
}

function positionArgs(position: Position | null) {
  return {
    p_lat: position?.lat ?? null,
    p_lng: position?.lng ?? null,
    p_accuracy_m: position ? position.accuracy : null,
  };
}

async function write(call: () => PromiseLike<{ error: unknown }>): Promise<WriteResult> {
  try {
    const { error } = await call();
    return error ? { ok: false, error: nice(error) } : { ok: true };
  } catch (failure) {
    return { ok: false, error: nice(failure) };
  }
}

export async function startDay(): Promise<WriteResult> {
  const position = await here();
  return write(() => supabase.rpc('check_in', positionArgs(position)));
}

export async function endDay(note: string): Promise<WriteResult> {
  const position = await here();
  return write(() => supabase.rpc('check_out', { ...positionArgs(position), p_note: note }));
}
