// The states and districts of India, and the working areas of users.
import { cached } from './cache';
import { friendlyError, type WriteResult } from './errors';
import { fetchAll } from './fetchAll';
import { isNetworkError } from './network';
import { supabase } from './supabase';

/** One district, or a whole state when `district_id` is null. */
export interface Area {
  state_code: string;
  district_id: number | null;
  label: string;
}

export interface State {
  code: string;
  name: string;
}

export interface District {
  id: number;
  state_code: string;
  name: string;
}

export interface AreaLists {
  states: State[];
  districts: District[];
}

/** The columns of a `user_areas` row with the names of its state and district. */
export const AREA_SELECT = 'state_code,district_id,states(name),districts(name)';

export interface AreaRow {
  state_code: string;
  district_id: number | null;
  states: { name: string | null } | null;
  districts: { name: string | null } | null;
}

const MAX_DISTRICTS = 5000;

/** Every state, a page at a time; a failed page throws. */
export const readStates = (): Promise<State[]> =>
  fetchAll<State>((first, last) => supabase.from('states').select('code,name').order('name').range(first, last));

/** Every district, a page at a time; a failed page throws. */
export const readDistricts = (): Promise<District[]> =>
  fetchAll<District>(
    // ordered by id too, so that pages of districts of one name never overlap
    (first, last) =>
      supabase.from('districts').select('id,state_code,name').order('name').order('id').range(first, last),
    MAX_DISTRICTS,
  );

/** A half of the lists was refused: the other is still shown, and nothing is stored over a good copy. */
class PartlyRefused extends Error {
  constructor(readonly lists: AreaLists) {
    super('part of the area lists was refused');
  }
}

// A refused half reads as empty, so a picker still shows the other list. A
// network failure of either half fails the read, so that the cache answers
// the stored copy rather than half of one.
async function readAreaLists(): Promise<AreaLists> {
  const [states, districts] = await Promise.allSettled([readStates(), readDistricts()]);
  for (const half of [states, districts]) {
    if (half.status === 'rejected' && isNetworkError(half.reason)) throw half.reason;
  }
  const lists: AreaLists = {
    states: states.status === 'fulfilled' ? states.value : [],
    districts: districts.status === 'fulfilled' ? districts.value : [],
  };
  if (states.status === 'rejected' || districts.status === 'rejected') throw new PartlyRefused(lists);
  return lists;
}

export async function getAreaLists(): Promise<AreaLists> {
  try {
    return await cached('areas.getAreaLists', readAreaLists);
  } catch (failure) {
    if (failure instanceof PartlyRefused) return failure.lists;
    throw failure;
  }
}

export function toArea(row: AreaRow): Area {
  return {
    state_code: row.state_code,
    district_id: row.district_id,
    label: row.districts?.name ?? `${row.states?.name ?? row.state_code} (whole state)`,
  };
}

/** Replaces the user's working areas; only an Admin of the user's company may. */
export async function setUserAreas(
  userId: string,
  areas: readonly Pick<Area, 'state_code' | 'district_id'>[],
): Promise<WriteResult> {
  const { error } = await supabase.rpc('set_user_areas', {
    p_user: userId,
    p_areas: areas.map(({ state_code, district_id }) => ({ state_code, district_id })),
  });
  return error ? { ok: false, error: friendlyError(error) } : { ok: true };
}
