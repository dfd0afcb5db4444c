// The signed-in user's notices: the backend answers only that user's rows, so
// no read here filters by user.
import { backendFailure } from '@/core/backendFailure';
import { cachedOr } from '@/core/cache';
import type { WriteResult } from '@/core/errors';
import { inAppPath } from '@/core/inAppPath';
import { supabase } from '@/core/supabase';
import { rpc } from '@/core/rpc';

export interface Notice {
  id: string;
  kind: string;
  title: string;
  body: string | null;
  link: string | null;
  read_at: string | null;
  created_at: string;
}

export const NOTICES_SHOWN = 100;

export async function getNoticesOnline(): Promise<Notice[]> {
  const { data, error, status } = await supabase
    .from('notifications')
    .select('id,kind,title,body,link,read_at,created_at')
    .order('created_at', { ascending: false })
    .order('id', { ascending: false })
    .limit(NOTICES_SHOWN);
  if (error) throw backendFailure(error, status);
  return (data ?? []) as Notice[];
}

/** The newest notices, newest first. */
export function getNotices(): Promise<Notice[]> {
  return cachedOr('flow.getNotices', getNoticesOnline, []);
}

/** All of the user's unread notices, counted on the server over its unread index; 0 on any failure. */
export async function getUnreadCount(): Promise<number> {
  try {
    const { count, error } = await supabase
      .from('notifications')
      .select('id', { count: 'exact', head: true })
      .is('read_at', null);
    return error ? 0 : (count ?? 0);
  } catch {
    return 0;
  }
}

/** Marks one notice read, or every one of the user's when none is named. */
export function markNoticesRead(id: string | null): Promise<WriteResult> {
  return rpc('mark_notifications_read', { p_id: id as string });
}

/** The in-app route a notice opens: its path alone, and only a path of this app. */
export function noticeRoute(link: string | null): string | null {
  return link ? inAppPath(link.split('?')[0]) : null;
}
