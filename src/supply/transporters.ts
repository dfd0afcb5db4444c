// The company's transporters, offered on the dispatch screen.
import { cached } from '@/core/cache';
import { supabase } from '@/core/supabase';
import { readFailure } from './rpc';

export interface Transporter {
  id: string;
  name: string;
  phone: string | null;
}

/** By name; fails with the backend's message. */
export async function getTransportersOnline(): Promise<Transporter[]> {
  const { data, error } = await supabase.from('transporters').select('id,name,phone').order('name');
  if (error) throw readFailure(error);
  return ((data ?? []) as Transporter[]).map(({ id, name, phone }) => ({
    id,
    name,
    phone,
  }));
}

/**
 * The transporters, or none when they cannot be read (shown as no
 * transporter to choose). The failure still reaches the read cache first, so
 * without signal the stored list answers, and a refused read never stores
 * its empty answer over it.
 */
export async function getTransporters(): Promise<Transporter[]> {
  try {
    return await cached(`dispatch.getTransporters:${JSON.stringify([])}`, getTransportersOnline);
  } catch {
    return [];
  }
}
