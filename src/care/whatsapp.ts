// Every prepared text for a customer goes out through here: opened, ready to
// send, in a chat with the customer, and recorded in the message log.
import { supabase } from '@/core/supabase';
import { alerts } from '@/platform/alerts';
import { links } from '@/platform/links';

import { whatsappLink } from './messages';

/** Names the text in the message log. */
export type TemplateKey =
  'status_link' | 'payment_reminder' | 'complaint_reply' | 'payment_received' | 'quote' | (string & {});

export const NOT_OPENED_TITLE = 'WhatsApp did not open';
export const NOT_OPENED_TEXT = 'Check that WhatsApp is installed on this phone, then try again.';

// Not waited for, and its failure is silent: the log must never hold up the text.
function logMessage(projectId: string, phone: string | null, text: string, template: TemplateKey): void {
  try {
    Promise.resolve(
      supabase.rpc('log_message', {
        p_project: projectId,
        p_channel: 'whatsapp',
        p_template: template,
        p_to: phone ?? '',
        p_body: text,
      }),
    ).catch(() => undefined);
  } catch {
    // a client that cannot even start the call leaves the text unlogged
  }
}

/**
 * Opens the text in WhatsApp, and answers whether it was opened. A text that
 * could not be opened is told to the user and not logged: it was never in
 * front of the customer. One that was opened is logged whether or not the
 * user then sends it, which the app cannot know.
 */
export async function sendWhatsApp(
  projectId: string,
  phone: string | null,
  text: string,
  template: TemplateKey,
): Promise<boolean> {
  let opened = false;
  try {
    opened = await links.open(whatsappLink(phone, text));
  } catch {
    opened = false;
  }
  if (!opened) {
    alerts.show(NOT_OPENED_TITLE, NOT_OPENED_TEXT);
    return false;
  }
  logMessage(projectId, phone, text, template);
  return true;
}
