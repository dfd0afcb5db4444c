// The small request/response shapes our own endpoints (auth, storage,
// functions) are written against, so each handler is a plain async function
// from a buffered request to a reply.
import type { IncomingHttpHeaders } from 'node:http';

export type ServiceRequest = {
  method: string;
  /** The request's address; read only its query (the path is in `path`). */
  url: URL;
  /** The path below the endpoint's prefix, still percent-encoded, e.g. `/token`. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The caller's own address, as the connection shows it (forwarding headers are the caller's to fake). */
  clientAddress: string;
};

export type ServiceReply = {
  status: number;
  headers?: Record<string, string>;
  /** A string or bytes are sent as they are; anything else as JSON. */
  body?: unknown;
};

export type Handler = (request: ServiceRequest) => Promise<ServiceReply>;

export function json(status: number, body: unknown, headers: Record<string, string> = {}): ServiceReply {
  return { status, body, headers };
}

export function header(request: ServiceRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  return Array.isArray(value) ? value[0] : value;
}

/** The token of an `Authorization: Bearer …` header, if there is one. */
export function bearerToken(request: ServiceRequest): string | undefined {
  const match = /^bearer\s+(\S+)\s*$/i.exec(header(request, 'authorization') ?? '');
  return match?.[1];
}

export type JsonBody = { ok: true; value: Record<string, unknown> } | { ok: false; reason: string };

/** The request body as a JSON object; an empty body counts as `{}`. */
export function jsonBody(request: ServiceRequest): JsonBody {
  if (request.body.length === 0) return { ok: true, value: {} };
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return { ok: false, reason: 'the body must be a JSON object' };
    }
    return { ok: true, value: value as Record<string, unknown> };
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
}

export function encodeReply(reply: ServiceReply): { headers: Record<string, string>; body: Buffer } {
  const headers = { ...(reply.headers ?? {}) };
  if (reply.body === undefined) return { headers, body: Buffer.alloc(0) };
  if (Buffer.isBuffer(reply.body)) return { headers, body: reply.body };
  if (typeof reply.body === 'string') return { headers, body: Buffer.from(reply.body) };
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/json; charset=utf-8';
  }
  return { headers, body: Buffer.from(JSON.stringify(reply.body)) };
}
