// The customer's private status page on the companion web site, addressed by
// the project's link token.
import { WEB_URL, WEB_URL_SETTING } from '@/core/config';
import { friendlyError } from '@/core/errors';
import { supabase } from '@/core/supabase';

export type StatusLinkResult = { ok: true; url: string } | { ok: false; error: string };

/** The project's status link; a new link ends the old one. */
export async function getStatusLink(projectId: string, makeNew = false): Promise<StatusLinkResult> {
  if (WEB_URL === '') {
    return {
      ok: false,
      error: `The website address is not set in the app yet (${WEB_URL_SETTING}). Send the link from the website for now.`,
    };
  }
  try {
    const { data, error } = await supabase.rpc('track_token', { p_project: projectId, p_new: makeNew });
    if (error) return { ok: false, error: friendlyError(error) };
    return { ok: true, url: `${WEB_URL}/track/${String(data)}` };
  } catch (failure) {
    return { ok: false, error: friendlyError(failure) };
  }
}
