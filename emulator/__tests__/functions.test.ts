/*
 * Calls server functions through a service started for this file alone, with its functions folder
 * pointed at the handlers beside the tests. The `whoami` handler echoes what it received, so
 * comparing its answer shows which token, request, settings and address the runtime passes on. The
 * tests share the one service, which starts before them and stops after them.
 */
import path from 'node:path';
import type { RunningService } from '../service';
import { loopbackAddress, postFrom } from '../testing/fromAddress';
import { clientFor, startOwnService } from '../testing/service';

let own: RunningService;
beforeAll(async () => {
  own = await startOwnService({ functionsDir: path.join(__dirname, 'functions') });
});
afterAll(() => own.stop());

/**
 * The account is created as already confirmed, so the password sign-in needs no mail step. The
 * client returned holds the session, and its function calls carry that user's token.
 */
async function signedInClient() {
  const admin = clientFor(own, own.serviceKey).auth.admin;
  const email = `caller-${Date.now()}@test.quorvel.local`;
  const { data } = await admin.createUser({ email, password: 'caller-password', email_confirm: true });
  const client = clientFor(own);
  await client.auth.signInWithPassword({ email, password: 'caller-password' });
  return { client, id: data.user!.id };
}

describe('server functions', () => {
  it("run with the caller's token, the request and the project's settings", async () => {
    const { client, id } = await signedInClient();
    const { data, error } = await client.functions.invoke('whoami', { body: { job: 42 } });
    expect(error).toBeNull();
    expect(data).toEqual({
      userId: id,
      method: 'POST',
      path: '/functions/v1/whoami',
      sent: { job: 42 },
      greeting: 'namaste',
      hasServiceKey: true,
      clientAddress: '127.0.0.1',
    });
  });

  it('are told the address the request came from, never one the caller claims', async () => {
    const address = loopbackAddress();
    const answer = await postFrom(
      address,
      `${own.url}/functions/v1/whoami`,
      { apikey: own.anonKey, authorization: `Bearer ${own.anonKey}`, 'cf-connecting-ip': '203.0.113.9' },
      {},
    );
    expect(answer.body).toMatchObject({ clientAddress: address });
  });

  // The publishable key names no user, so the handler's own lookup fails and it answers null.
  it('called with only the publishable key run with nobody signed in', async () => {
    const { data } = await clientFor(own).functions.invoke('whoami', { method: 'GET' });
    expect(data).toMatchObject({ userId: null, method: 'GET' });
  });

  it.each([
    ['an unknown name', 'nothing-here', 404, { code: 'NOT_FOUND' }],
    ['a name that is not a plain word', 'Who%20Am%20I', 404, { code: 'NOT_FOUND' }],
    ['a failing handler', 'broken', 500, { code: 'WORKER_ERROR' }],
  ])('with %s answer a JSON error', async (_case, name, status, body) => {
    const response = await fetch(`${own.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: own.anonKey, authorization: `Bearer ${own.anonKey}` },
    });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject(body);
  });
});
