// Answers who called it, asking the auth server with the caller's own token,
// which settings the runtime handed it and the address it was sent from.
export async function handler(request: Request, env: Record<string, string>): Promise<Response> {
  const authorization = request.headers.get('authorization') ?? '';
  const answer = await fetch(`${env.SUPABASE_URL}/auth/v1/user`, {
    headers: { apikey: env.SUPABASE_ANON_KEY ?? '', authorization },
  });
  const user = answer.ok ? ((await answer.json()) as { id: string }) : null;
  const body = {
    userId: user?.id ?? null,
    method: request.method,
    path: new URL(request.url).pathname,
    sent: request.method === 'POST' ? await request.json() : null,
    greeting: env.GREETING ?? null,
    hasServiceKey: Boolean(env.SUPABASE_SERVICE_ROLE_KEY),
    clientAddress: request.headers.get('cf-connecting-ip'),
  };
  return new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
}
