// Requests sent from a chosen loopback address (any of 127.0.0.0/8 reaches
// the service on 127.0.0.1), so that a test can be a client of its own for
// whatever the service counts per client address.
import http from 'node:http';

export interface PlainAnswer {
  status: number;
  body: unknown;
}

/** A fresh loopback address, none of 127.0.0.1's own. */
export function loopbackAddress(): string {
  const byte = () => Math.floor(Math.random() * 254) + 1;
  return `127.${byte()}.${byte()}.${Math.floor(Math.random() * 253) + 2}`;
}

/** A JSON POST from `address`; the answer's status and parsed body (null when it is no JSON). */
export function postFrom(
  address: string,
  url: string,
  headers: Record<string, string>,
  body: unknown,
): Promise<PlainAnswer> {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        localAddress: address,
        headers: { ...headers, 'content-type': 'application/json', 'content-length': String(payload.length) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = null;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: the caller sees null
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
