// /functions/v1/<name>: runs the handler of supabase/functions/<name> with
// the request and the env the hosted runtime gives it. Only plain function
// names are looked up, so a request can never name a file of its own choosing.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { ServiceContext } from '../context';
import { bearerToken, json, type ServiceReply, type ServiceRequest } from '../gateway/http';
import { verifyToken } from '../auth/tokens';
import { parseEnvFile } from './envFile';

type FunctionHandler = (request: Request, env: Record<string, string>) => Promise<Response>;

const functionName = /^[a-z0-9][a-z0-9_-]*$/;

export function functionsHandler(ctx: ServiceContext, log: (line: string) => void) {
  const loaded = new Map<string, Promise<FunctionHandler | null>>();
  const load = (name: string) => {
    if (!loaded.has(name)) {
      const importing = importHandler(path.join(ctx.functionsDir, name, 'handler.ts'));
      // A handler that failed to load is tried again on the next call, after the developer's fix.
      importing.catch(() => loaded.delete(name));
      loaded.set(name, importing);
    }
    return loaded.get(name)!;
  };
  return async (request: ServiceRequest): Promise<ServiceReply> => {
    const match = /^\/([^/?]+)(\/.*)?$/.exec(request.path);
    const name = match?.[1] ?? '';
    const handler = functionName.test(name) ? await load(name) : null;
    if (!handler) return json(404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
    const jwt = bearerToken(request);
    if (!jwt || !(await verifyToken(jwt, ctx.jwtSecret)).ok) return json(401, { code: 401, message: 'Invalid JWT' });
    const env = {
      ...functionSecrets(ctx.functionsDir),
      SUPABASE_URL: ctx.publicUrl,
      SUPABASE_ANON_KEY: ctx.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: ctx.serviceKey,
    };
    let response: unknown;
    try {
      response = await handler(toFetchRequest(ctx, request), env);
    } catch (error) {
      log(`function ${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return json(500, { code: 'WORKER_ERROR', message: 'Function exited due to an error (please check logs)' });
    }
    if (!(response instanceof Response)) {
      log(`function ${name} did not return a Response`);
      return json(500, { code: 'WORKER_ERROR', message: 'Function exited due to an error (please check logs)' });
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return { status: response.status, headers, body: Buffer.from(await response.arrayBuffer()) };
  };
}

async function importHandler(file: string): Promise<FunctionHandler | null> {
  if (!existsSync(file)) return null;
  // require, not import(): it loads TypeScript both under tsx and inside Jest's
  // module registry, where a dynamic import would bypass the transform.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require(file) as { handler?: unknown; default?: { handler?: unknown } };
  const handler = module.handler ?? module.default?.handler;
  return typeof handler === 'function' ? (handler as FunctionHandler) : null;
}

/** Secrets of the local env file, read on each call so edits apply without a restart. */
function functionSecrets(functionsDir: string): Record<string, string> {
  const file = path.join(functionsDir, '.env');
  return existsSync(file) ? parseEnvFile(readFileSync(file, 'utf8')) : {};
}

// The hosted edge tells a function the address a request came from in this
// header, set by the edge itself over anything the client sent.
const CLIENT_ADDRESS_HEADER = 'cf-connecting-ip';

function toFetchRequest(ctx: ServiceContext, request: ServiceRequest): Request {
  const headers = new Headers();
  for (const [key, value] of Object.entries(request.headers)) {
    if (value === undefined || key.toLowerCase() === CLIENT_ADDRESS_HEADER) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(key, one);
  }
  headers.set(CLIENT_ADDRESS_HEADER, request.clientAddress);
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  const address = `${ctx.publicUrl}/functions/v1${request.path}${request.url.search}`;
  return new Request(address, {
    method: request.method,
    headers,
    body: hasBody ? new Uint8Array(request.body) : undefined,
  });
}
