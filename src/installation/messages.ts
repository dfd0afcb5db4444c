// The messages sent to a project's customer, as the job screen lists them.
import { cachedReaderOr } from '@/core/cache';
import { fetchAll } from '@/core/fetchAll';
import { textOrEmpty, type Row } from '@/core/rows';
import { supabase } from '@/core/supabase';

export interface MessageLogEntry {
  id: string;
  body: string;
  channel: string;
  created_at: string;
}

export async function getMessagesOnline(projectId: string): Promise<MessageLogEntry[]> {
  const rows = await fetchAll((first, last) =>
    supabase
      .from('message_log')
      .select('*')
      .eq('project_id', projectId)
      .order('created_at', { ascending: false })
      .order('id', { ascending: false })
      .range(first, last),
  );
  return rows.map((row) => ({
    id: String((row as Row).id),
    body: textOrEmpty((row as Row).body),
    channel: textOrEmpty((row as Row).channel),
    created_at: textOrEmpty((row as Row).created_at),
  }));
}

/** The messages sent to the customer, newest first; none when they cannot be read, never stored over a good copy. */
export const getMessages = cachedReaderOr('installation.getMessages', getMessagesOnline, [] as MessageLogEntry[]);
