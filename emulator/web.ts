// Builds the web bundle of the app when it is missing or stale, and serves it.
// The backend address and key are baked into the bundle at build time (as on a
// phone build), so a bundle made for another service instance counts as stale.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { forgetChild, watchChild } from './lifeline';

const root = path.resolve(__dirname, '..');

export type WebOptions = {
  backendUrl: string;
  anonKey: string;
  outDir?: string;
  host?: string;
  port?: number;
  log?: (line: string) => void;
};

const inputs = ['src', 'assets', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

function sourceFingerprint(backendUrl: string, anonKey: string): string {
  const hash = createHash('sha256').update(backendUrl).update('\0').update(anonKey);
  const walk = (p: string) => {
    const full = path.join(root, p);
    if (!existsSync(full)) return;
    const st = statSync(full);
    if (st.isDirectory()) {
      for (const name of readdirSync(full).sort()) walk(path.join(p, name));
    } else {
      hash.update(`${p}:${st.size}:${st.mtimeMs}\n`);
    }
  };
  inputs.forEach(walk);
  return hash.digest('hex');
}

export async function buildWeb(opts: WebOptions): Promise<string> {
  const outDir = opts.outDir ?? path.join(root, 'dist');
  const stampFile = path.join(outDir, '.build-stamp');
  const stamp = sourceFingerprint(opts.backendUrl, opts.anonKey);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return outDir;
  opts.log?.('Building the web bundle...');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      // The transform cache does not key on the EXPO_PUBLIC_ values it inlines,
      // so a bundle for another backend address would keep the old one.
      [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      {
        cwd: root,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_PUBLIC_SUPABASE_URL: opts.backendUrl,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: opts.anonKey,
        },
      },
    );
    // A build left running by a service that was killed would hold the machine for minutes.
    watchChild(child.pid, 'TERM');
    child.once('exit', () => forgetChild(child.pid));
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web export failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
  writeFileSync(stampFile, stamp);
  return outDir;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// Text and fonts other than woff2 (already compressed) shrink to a third or
// less; on a slow phone connection the script alone would otherwise take
// most of the start.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);

type Encoding = 'br' | 'gzip';

/** Each file compressed once, on its first request, for as long as it stays the same. */
function compressedFiles(): (file: string, encoding: Encoding) => Promise<Buffer> {
  const made = new Map<string, { mtimeMs: number; body: Promise<Buffer> }>();
  return (file, encoding) => {
    const key = `${encoding}:${file}`;
    const { mtimeMs } = statSync(file);
    const known = made.get(key);
    if (known && known.mtimeMs === mtimeMs) return known.body;
    const bytes = readFileSync(file);
    const body = new Promise<Buffer>((resolve, reject) => {
      const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
      if (encoding === 'br') zlib.brotliCompress(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } }, done);
      else zlib.gzip(bytes, { level: 9 }, done);
    });
    made.set(key, { mtimeMs, body });
    return body;
  };
}

function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const accepted = String(header ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return null;
}

/**
 * Serves a built bundle; every path that is not a file answers the app page,
 * as the router expects. Text and fonts go compressed to a browser that takes
 * it, unless `compress` is off.
 */
export function serveStatic(dir: string, host: string, port: number, { compress = true } = {}): Promise<Server> {
  const base = path.resolve(dir);
  const compressed = compressedFiles();
  const server = createServer((req, res) => {
    let pathname = '/';
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = path.resolve(base, '.' + pathname);
    const inside = file === base || file.startsWith(base + path.sep);
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : path.join(base, 'index.html');
    // The port is taken before the bundle is built; until then there is nothing to serve.
    if (!existsSync(target)) {
      res
        .writeHead(503, { 'content-type': 'text/plain; charset=utf-8', 'retry-after': '5' })
        .end('The web build is not ready yet.');
      return;
    }
    const headers = {
      'content-type': types[path.extname(target)] ?? 'application/octet-stream',
      'cache-control': target.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
      vary: 'accept-encoding',
    };
    const encoding =
      compress && COMPRESSIBLE.has(path.extname(target)) ? acceptedEncoding(req.headers['accept-encoding']) : null;
    if (!encoding) {
      res.writeHead(200, headers);
      createReadStream(target)
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
    compressed(target, encoding).then(
      (body) =>
        res.writeHead(200, { ...headers, 'content-encoding': encoding, 'content-length': body.length }).end(body),
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/** Takes the web port first, so a busy one fails at once instead of after a build; then builds and serves. */
export async function serveWeb(opts: WebOptions): Promise<{ url: string; server: Server }> {
  const host = opts.host ?? process.env.QUORVEL_WEB_HOST ?? '127.0.0.1';
  const port = opts.port ?? Number(process.env.QUORVEL_WEB_PORT ?? 8081);
  const outDir = opts.outDir ?? path.join(root, 'dist');
  const server = await serveStatic(outDir, host, port).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE')
      throw new Error(`the web port ${port} on ${host} is in use (set QUORVEL_WEB_PORT to another)`);
    throw error;
  });
  try {
    await buildWeb({ ...opts, outDir });
  } catch (error) {
    server.close();
    throw error;
  }
  const address = server.address();
  const url = `http://${host}:${typeof address === 'object' && address ? address.port : port}`;
  opts.log?.(`Open the app at ${url}`);
  return { url, server };
}
