/*
 * Checks how createUser and resetPassword turn an answer from the accounts function into a write
 * result. Each test first installs a fake Supabase client whose function call resolves to a fixed
 * reply or throws, then runs the real code against it. The tests compare the returned result, the
 * request sent, or both.
 */
import { FunctionsFetchError, FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import { setClientForTests } from '@/core/testing/supabase';
import { createUser, resetPassword } from './staff';

type Reply = { data: unknown; error: Error | null };

function clientAnswering(reply: Reply | Error) {
  const invoke = jest.fn(async () => {
    // Inside an async mock the throw becomes a rejected promise, which callAccounts catches around
    // its await.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Only functions.invoke exists on this client, so code under test that reaches for another
  // member fails here.
  setClientForTests({ functions: { invoke } } as unknown as SupabaseClient);
  return invoke;
}

/**
 * The object stands in for the Response kept as the error's context; functionFailure calls nothing
 * on it but json().
 */
const refusedWith = (body: unknown) =>
  new FunctionsHttpError({
    json: async () => {
      // An Error as the body makes json() reject, as a real Response does for text that is no
      // JSON.
      if (body instanceof Error) throw body;
      return body;
    },
  });

/**
 * Several neighbouring parameters are plain strings, so the type does not catch a swap; the test
 * of the sent body does.
 */
const newUser: Parameters<typeof createUser> = [
  'Nisha',
  'nisha@example.in',
  '9876500000',
  'long-enough-1',
  'sales',
  [],
  [{ state_code: 'KA', district_id: 12 }],
];

describe('making a staff account', () => {
  // Success needs ok to be exactly true: 'yes' is refused even with a user_id beside it. A
  // refusal's code is looked for in the reply or in the error's body, and the error's own message
  // is the fallback.
  it.each<[string, Reply | Error, unknown]>([
    [
      'is done with the new id when the reply says ok',
      { data: { ok: true, user_id: 'u-9' }, error: null },
      { ok: true, id: 'u-9' },
    ],
    [
      'is not done when the reply lacks ok',
      { data: {}, error: null },
      { ok: false, error: 'Something went wrong. Please try again.' },
    ],
    [
      'is not done when the reply is empty',
      { data: null, error: null },
      { ok: false, error: 'Something went wrong. Please try again.' },
    ],
    [
      'is not done when ok is not true',
      { data: { ok: 'yes', user_id: 'u-9' }, error: null },
      { ok: false, error: 'Something went wrong. Please try again.' },
    ],
    [
      'shows the code of a reply that says ok false',
      { data: { ok: false, error: 'bad_email' }, error: null },
      { ok: false, error: 'The email does not look right.' },
    ],
    [
      'shows the code of a refusing body',
      { data: null, error: refusedWith({ error: 'weak_password' }) },
      { ok: false, error: 'The password must be at least 8 characters.' },
    ],
    [
      'shows the error itself when the body has no code',
      { data: null, error: refusedWith({ message: 'nothing' }) },
      { ok: false, error: 'Edge Function returned a non-2xx status code' },
    ],
    [
      'shows the error itself when the body is no JSON',
      { data: null, error: refusedWith(new SyntaxError('Unexpected token')) },
      { ok: false, error: 'Edge Function returned a non-2xx status code' },
    ],
    [
      'shows a request that could not be sent',
      { data: null, error: new FunctionsFetchError('down') },
      { ok: false, error: 'Failed to send a request to the Edge Function' },
    ],
    ['never throws', new TypeError('Network request failed'), { ok: false, error: 'Network request failed' }],
  ])('%s', async (_case, reply, result) => {
    clientAnswering(reply);
    expect(await createUser(...newUser)).toEqual(result);
  });

  it('sends the action and the fields as given', async () => {
    const invoke = clientAnswering({ data: { ok: true, user_id: 'u-9' }, error: null });
    await createUser(...newUser);
    expect(invoke).toHaveBeenCalledWith('admin-users', {
      body: {
        action: 'create_user',
        name: 'Nisha',
        email: 'nisha@example.in',
        phone: '9876500000',
        password: 'long-enough-1',
        role: 'sales',
        regions: [],
        areas: [{ state_code: 'KA', district_id: 12 }],
      },
    });
  });
});

describe('resetting a password', () => {
  it('sends the user and the password, and is done only on ok', async () => {
    const invoke = clientAnswering({ data: { ok: true }, error: null });
    expect(await resetPassword('u-3', 'new-password-1')).toEqual({ ok: true });
    expect(invoke).toHaveBeenCalledWith('admin-users', {
      body: { action: 'reset_password', user_id: 'u-3', password: 'new-password-1' },
    });
    // This client replaces the first. A string has no ok property, so the reply counts as refused
    // although the call brought no error.
    clientAnswering({ data: '', error: null });
    expect(await resetPassword('u-3', 'new-password-1')).toEqual({
      ok: false,
      error: 'Something went wrong. Please try again.',
    });
  });
});
