// A cut-able line between a service and its Postgres server, for tests of
// what the app does while the database is down. Cut, it drops every open
// connection and refuses new ones, as a stopped server does; restored, it
// takes connections on the same address again.
import net from 'node:net';

export type DatabaseLink = {
  /** The superuser address, through the link. */
  url: string;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
};

export async function openDatabaseLink(serverUrl: string): Promise<DatabaseLink> {
  const target = new URL(serverUrl);
  const open = new Set<net.Socket>();
  let server: net.Server | null = null;
  let port = 0;

  const listen = () =>
    new Promise<void>((resolve, reject) => {
      const next = net.createServer((client) => {
        const upstream = net.connect(Number(target.port || 5432), target.hostname);
        for (const socket of [client, upstream]) {
          open.add(socket);
          socket.on('close', () => open.delete(socket));
          socket.on('error', () => undefined);
        }
        client.pipe(upstream).pipe(client);
        client.on('close', () => upstream.destroy());
        upstream.on('close', () => client.destroy());
      });
      next.once('error', reject);
      next.listen(port, '127.0.0.1', () => {
        port = (next.address() as net.AddressInfo).port;
        server = next;
        resolve();
      });
    });

  const cut = () =>
    new Promise<void>((resolve) => {
      const closing = server;
      server = null;
      for (const socket of open) socket.destroy();
      if (!closing) return resolve();
      closing.close(() => resolve());
    });

  await listen();
  const url = new URL(serverUrl);
  url.hostname = '127.0.0.1';
  url.port = String(port);
  return { url: url.toString(), cut, restore: () => (server ? Promise.resolve() : listen()), close: cut };
}
