// The care writes, the status link and the sending of texts, over a stand-in
// backend client: what each sends, and what it refuses before sending.
import type { SupabaseClient } from '@supabase/supabase-js';

import { setClientForTests } from '@/core/testing/supabase';
import { links } from '@/platform/testing/links';

import type { getStatusLink } from './statusLink';
import { NOT_OPENED_TEXT, NOT_OPENED_TITLE, sendWhatsApp } from './whatsapp';
import { recordComplaint, replyComplaint, resolveComplaint, saveNameCheck } from './writes';

const mockShow = jest.fn();
jest.mock('@/platform/alerts', () => ({ alerts: { show: (...args: unknown[]) => mockShow(...args) } }));

/** `getStatusLink` of a build whose web address is the one given, over the test's backend client. */
function statusLinkOfBuild(webUrl: string): typeof getStatusLink {
  let built: typeof getStatusLink | null = null;
  // Gives the callback its own module registry, so `statusLink` is loaded afresh and sees the
  // address of this build instead of one read earlier.
  jest.isolateModules(() => {
    // `doMock` is not lifted to the top of the file as `mock` is, so it can use `webUrl`. It must
    // run before `statusLink` is required. The rest of the config stays real.
    jest.doMock('@/core/config', () => ({ ...jest.requireActual('@/core/config'), WEB_URL: webUrl }));
    // The isolated registry holds its own copy of the client module, which the `beforeEach` below
    // does not reach, so the client has to be set here again.
    jest.requireMock<{ setClientForTests: typeof setClientForTests }>('@/core/supabase').setClientForTests(client());
    built = jest.requireActual<{ getStatusLink: typeof getStatusLink }>('./statusLink').getStatusLink;
  });
  // The assignment happens inside a callback, so this check turns a failed load into a clear
  // error.
  if (!built) throw new Error('the status link module did not load');
  return built;
}

type Answer = { data: unknown; error: { message: string } | null };
const rpc = jest.fn<Promise<Answer>, [string, Record<string, unknown>]>();

/**
 * Offers `rpc` and nothing else, so code that reached for another part of the client would fail at
 * once.
 */
function client(): SupabaseClient {
  return { rpc } as unknown as SupabaseClient;
}

beforeEach(() => {
  // `mockReset` also drops answers set by the previous test and returns the mock, which is then
  // given an empty success.
  rpc.mockReset().mockResolvedValue({ data: null, error: null });
  setClientForTests(client());
  links.reset();
  mockShow.mockReset();
});

/**
 * The spaces around the details and the two blank fields are deliberate: the tests below check how
 * each of them is sent.
 */
const INPUT = {
  source: 'helpline',
  category: 'delay',
  details: '  Panels not fitted ',
  received_on: '',
  reference_no: '',
};

describe('the writes', () => {
  // Text made of spaces or line breaks counts as blank. The two date rows differ: 0001-01-01 is a
  // real date but too far away, while 30 February does not exist in any year.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a complaint without details',
      () => recordComplaint('p1', { ...INPUT, details: ' \n ' }),
      'Write what the customer complained about.',
    ],
    [
      'a complaint received in year 1',
      () => recordComplaint('p1', { ...INPUT, received_on: '0001-01-01' }),
      'Check the date: it is too far from today.',
    ],
    [
      'a complaint received on a day the calendar lacks',
      () => recordComplaint('p1', { ...INPUT, received_on: '2026-02-30' }),
      'Enter the date as YYYY-MM-DD.',
    ],
    ['a blank reply', () => replyComplaint('c1', '   '), 'Write the reply given to the customer.'],
    ['a blank resolution', () => resolveComplaint('c1', ''), 'Write how it was resolved.'],
  ])('refuse %s without calling the backend', async (_label, write, sentence) => {
    expect(await write()).toEqual({ ok: false, error: sentence });
    expect(rpc).not.toHaveBeenCalled();
  });

  // Details and replies go out with their spaces intact. A blank date becomes null, whereas a
  // blank reference stays an empty string.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'a complaint received today, without a reference',
      () => recordComplaint('p1', INPUT, 'key-1'),
      'record_complaint',
      {
        p_project: 'p1',
        p_source: 'helpline',
        p_category: 'delay',
        p_details: '  Panels not fitted ',
        p_received_on: null,
        p_reference: '',
        p_assigned: null,
        p_request_key: 'key-1',
      },
    ],
    [
      'a complaint with its date and reference',
      () => recordComplaint('p1', { ...INPUT, received_on: '2026-03-01', reference_no: 'HL-9' }, 'key-2'),
      'record_complaint',
      expect.objectContaining({ p_received_on: '2026-03-01', p_reference: 'HL-9' }),
    ],
    [
      'a reply as typed',
      () => replyComplaint('c1', ' On Monday '),
      'reply_complaint',
      { p_id: 'c1', p_reply: ' On Monday ' },
    ],
    [
      'a resolution',
      () => resolveComplaint('c1', 'Fitted'),
      'resolve_complaint',
      { p_id: 'c1', p_resolution: 'Fitted' },
    ],
    [
      'the names, empty ones included',
      () => saveNameCheck('p1', 'Ravi', '', ' R Kumar'),
      'set_name_check',
      { p_project: 'p1', p_bill: 'Ravi', p_aadhaar: '', p_bank: ' R Kumar' },
    ],
  ])('send %s', async (_label, write, procedure, args) => {
    rpc.mockResolvedValue({ data: 'answer', error: null });
    expect(await write()).toEqual({ ok: true, data: 'answer' });
    expect(rpc).toHaveBeenCalledWith(procedure, args);
  });

  it('gives a new request key to each complaint unless one is passed', async () => {
    await recordComplaint('p1', INPUT);
    await recordComplaint('p1', INPUT);
    // Picks the request key out of the second argument of each call, in the order the calls were
    // made.
    const [first, second] = rpc.mock.calls.map(([, args]) => args.p_request_key);
    // The pattern fits a UUID: 32 hex digits and 4 hyphens make 36 characters.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  // A known code such as `not_pending` is turned into a sentence for the user; the message of a
  // thrown error is passed on as it is.
  it.each<[string, Answer | Error, string]>([
    ['a refusal', { data: null, error: { message: 'not_pending' } }, 'This request was already decided.'],
    ['a lost network', new Error('fetch failed'), 'fetch failed'],
  ])('answer %s as its sentence', async (_label, answer, sentence) => {
    // The client reports a refusal inside a resolved answer, while a lost network rejects the
    // promise. Both must end as the same kind of result.
    if (answer instanceof Error) rpc.mockRejectedValue(answer);
    else rpc.mockResolvedValue(answer);
    expect(await replyComplaint('c1', 'Done')).toEqual({ ok: false, error: sentence });
  });
});

describe('getStatusLink', () => {
  it('refuses without calling the backend while the web address is not set', async () => {
    expect(await statusLinkOfBuild('')('p1')).toEqual({
      ok: false,
      error:
        'The website address is not set in the app yet (EXPO_PUBLIC_WEB_URL). Send the link from the website for now.',
    });
    expect(rpc).not.toHaveBeenCalled();
  });

  // Leaving the argument out must send an explicit false, so a new link is made only on request.
  it.each([
    [undefined, false],
    [true, true],
  ])('builds the link on the token (new link: %p)', async (makeNew, sent) => {
    rpc.mockResolvedValue({ data: 'a1b2c3', error: null });
    expect(await statusLinkOfBuild('https://care.example.test')('p1', makeNew)).toEqual({
      ok: true,
      url: 'https://care.example.test/track/a1b2c3',
    });
    // The backend supplies only the token, here "a1b2c3"; the address and the `/track/` path are
    // added in the app.
    expect(rpc).toHaveBeenCalledWith('track_token', { p_project: 'p1', p_new: sent });
  });

  it('answers a refusal as its sentence', async () => {
    rpc.mockResolvedValue({ data: null, error: { message: 'not_allowed' } });
    expect(await statusLinkOfBuild('https://care.example.test')('p1')).toEqual({
      ok: false,
      error: 'You are not allowed to do that.',
    });
  });
});

describe('sendWhatsApp', () => {
  it('opens the text in a chat with the customer and logs it without waiting for the log', async () => {
    // This promise does not settle, so a `sendWhatsApp` that waited for the log would hang and the
    // test would time out.
    rpc.mockReturnValue(new Promise(() => undefined));
    expect(await sendWhatsApp('p1', '+91 98765 43210', 'Namaste Ravi', 'status_link')).toBe(true);
    // The link takes the number as bare digits, so "+91 98765 43210" becomes 919876543210. The log
    // below keeps the number as it was given.
    expect(links.opened()).toEqual(['https://wa.me/919876543210?text=Namaste%20Ravi']);
    expect(rpc).toHaveBeenCalledWith('log_message', {
      p_project: 'p1',
      p_channel: 'whatsapp',
      p_template: 'status_link',
      p_to: '+91 98765 43210',
      p_body: 'Namaste Ravi',
    });
    expect(mockShow).not.toHaveBeenCalled();
  });

  it('logs an empty number for a customer without a phone, and ignores a failed log', async () => {
    // The chat has already opened by the time the log fails, so the failure must neither reach the
    // caller nor change the answer from true.
    rpc.mockRejectedValue(new Error('fetch failed'));
    expect(await sendWhatsApp('p1', null, 'Namaste', 'quote')).toBe(true);
    expect(rpc).toHaveBeenCalledWith('log_message', expect.objectContaining({ p_to: '' }));
  });

  it('tells the user when WhatsApp cannot be opened, and logs nothing', async () => {
    links.setAppsTakeLinks(false);
    expect(await sendWhatsApp('p1', '9876543210', 'Namaste', 'payment_reminder')).toBe(false);
    expect(mockShow).toHaveBeenCalledWith(NOT_OPENED_TITLE, NOT_OPENED_TEXT);
    // The log records messages handed to WhatsApp, so the link has to open before anything is
    // logged.
    expect(rpc).not.toHaveBeenCalled();
  });
});
