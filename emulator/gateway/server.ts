// The one HTTP entry of the service, shaped like the hosted project's gateway:
// four prefixes, the API key checked first, CORS for the web build, and JSON
// errors. Every handler is wrapped, so no request can bring it down.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { encodeReply, type Handler, type ServiceReply } from './http';

export type GatewayOptions = {
  host: string;
  port: number;
  /** Where PostgREST answers now; asked per request, since a restart may move it. */
  postgrestUrl: () => string;
  apiKeys: string[];
  auth: Handler;
  storage: Handler;
  functions: Handler;
  log: (line: string) => void;
};

export type Gateway = { url: string; stop(): Promise<void> };

/**
 * The largest request body each of our endpoints reads: storage's largest
 * upload on the hosted free plan, and about a megabyte for auth and functions,
 * whose requests are small JSON. A bigger body is answered 413 and dropped.
 */
const maxBodyBytes: Record<'/auth/v1' | '/storage/v1' | '/functions/v1', number> = {
  '/auth/v1': 1024 * 1024,
  '/storage/v1': 50 * 1024 * 1024,
  '/functions/v1': 1024 * 1024,
};

const corsHeaders: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS, HEAD',
  // Every header the client libraries send, retries (x-retry-count) and
  // function regions (x-region) included.
  'access-control-allow-headers':
    'authorization, x-client-info, apikey, content-type, x-upsert, prefer, range, accept-profile, content-profile, x-supabase-api-version, cache-control, x-metadata, x-retry-count, x-region',
  'access-control-expose-headers': 'content-range, content-profile, x-total-count, link, x-supabase-api-version',
  'access-control-max-age': '3600',
};

const routes = ['/rest/v1', '/auth/v1', '/storage/v1', '/functions/v1'] as const;
type Prefix = (typeof routes)[number];

export async function startGateway(opts: GatewayOptions): Promise<Gateway> {
  const agent = new http.Agent({ keepAlive: true });
  const handlers: Record<Exclude<Prefix, '/rest/v1'>, Handler> = {
    '/auth/v1': opts.auth,
    '/storage/v1': opts.storage,
    '/functions/v1': opts.functions,
  };

  const server = http.createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      opts.log(`gateway: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      // Without its database an endpoint did nothing: say it is unavailable,
      // as the hosted gateway does, so that a client tries again later.
      if (databaseUnreachable(error)) send(res, { status: 503, body: { message: 'The database is unavailable' } });
      else send(res, { status: 500, body: { message: 'An unexpected error occurred' } });
    });
  });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The path is routed as sent, not normalised, so `..` reaches the checks
    // of the endpoint it was aimed at instead of silently turning into
    // another address.
    const rawTarget = req.url ?? '/';
    const rawPath = rawTarget.split('?')[0] ?? '';
    const url = new URL(rawTarget.startsWith('/') ? rawTarget : `/${rawTarget}`, 'http://localhost');
    if (req.method === 'OPTIONS') return send(res, { status: 200, body: 'ok' });
    const prefix = routes.find((p) => rawPath === p || rawPath.startsWith(`${p}/`));
    if (!prefix) {
      req.resume();
      return send(res, { status: 404, body: { message: 'no Route matched with those values' } });
    }
    const rest = rawPath.slice(prefix.length) || '/';
    if (!opensWithoutKey(prefix, req.method ?? 'GET', rest)) {
      const key = headerValue(req, 'apikey') ?? url.searchParams.get('apikey');
      if (!key) {
        req.resume();
        return send(res, { status: 401, body: { message: 'No API key found in request' } });
      }
      if (!opts.apiKeys.includes(key)) {
        req.resume();
        return send(res, { status: 401, body: { message: 'Invalid API key' } });
      }
    }
    if (prefix === '/rest/v1') return proxy(req, res, `${rest}${url.search}`);
    const body = await readBody(req, maxBodyBytes[prefix]);
    if (body === null) return send(res, tooLarge(prefix));
    const reply = await handlers[prefix]({
      method: req.method ?? 'GET',
      url,
      path: rest,
      headers: req.headers,
      body,
      clientAddress: req.socket.remoteAddress ?? '',
    });
    send(res, reply);
  }

  function proxy(req: IncomingMessage, res: ServerResponse, pathAndQuery: string): void {
    const upstream = new URL(opts.postgrestUrl());
    const headers = { ...req.headers, host: upstream.host };
    delete headers.connection;
    const upstreamReq = http.request(
      { host: upstream.hostname, port: upstream.port, method: req.method, path: pathAndQuery, headers, agent },
      (upstreamRes) => {
        res.writeHead(upstreamRes.statusCode ?? 502, { ...upstreamRes.headers, ...corsHeaders });
        upstreamRes.pipe(res);
      },
    );
    upstreamReq.on('error', (error) => {
      opts.log(`gateway: PostgREST unreachable: ${error.message}`);
      if (!res.headersSent)
        send(res, { status: 502, body: { message: 'An invalid response was received from the upstream server' } });
      else res.destroy();
    });
    req.pipe(upstreamReq);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, opts.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  return {
    url: `http://${opts.host}:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

// A socket that could not be opened or was cut, the server going down
// (57P01-57P03) or any connection exception (class 08).
function databaseUnreachable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && /^(?:ECONNREFUSED|ECONNRESET|EPIPE|57P0[1-3]|08...)$/.test(code)) return true;
  return typeof message === 'string' && /^Connection terminated/.test(message);
}

/** Signed and public downloads are plain links, opened by browsers without a key. */
function opensWithoutKey(prefix: Prefix, method: string, rest: string): boolean {
  if (prefix !== '/storage/v1' || (method !== 'GET' && method !== 'HEAD')) return false;
  return rest.startsWith('/object/sign/') || rest.startsWith('/object/public/');
}

function headerValue(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function tooLarge(prefix: keyof typeof maxBodyBytes): ServiceReply {
  if (prefix === '/storage/v1') {
    return {
      status: 413,
      body: { statusCode: '413', error: 'Payload too large', message: 'The object exceeded the maximum allowed size' },
    };
  }
  return { status: 413, body: { code: 413, message: 'Request body too large' } };
}

/** The whole body, or null once it passes `limit` (the rest is read and dropped, so the answer still reaches the caller). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number(req.headers['content-length'] ?? 0) > limit;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) over = true;
      if (!over) chunks.push(chunk);
    });
    req.on('end', () => resolve(over ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: ServiceReply): void {
  if (res.headersSent) return;
  const { headers, body } = encodeReply(reply);
  res.writeHead(reply.status, { ...headers, ...corsHeaders, 'content-length': String(body.length) });
  res.end(body);
}
