/*
 * Runs `loadOrCreateSecrets` against real files on disk, giving every case an empty temporary
 * folder that is removed afterwards. The cases cover creation and rereading, refusal of damaged
 * contents, and refusal to create a file when a database exists. Both refusals must also leave the
 * disk as it was.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadOrCreateSecrets, newSecrets } from './keys';

let dataDir: string;
const file = () => path.join(dataDir, 'secrets.json');
/**
 * Strings go to disk raw, so broken JSON stays broken; in objects, `JSON.stringify` drops keys set
 * to undefined, which makes `jwtSecret` truly absent.
 */
const write = (value: unknown) => writeFileSync(file(), typeof value === 'string' ? value : JSON.stringify(value));

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'quorvel-keys-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe("a data folder's key file", () => {
  it('is made on the first start, for its owner only, and read back unchanged', () => {
    const made = loadOrCreateSecrets(dataDir);
    // The mask drops the file type bits: 0o100600 becomes 0o600.
    expect(statSync(file()).mode & 0o777).toBe(0o600);
    expect(loadOrCreateSecrets(dataDir)).toEqual(made);
  });

  // Evaluated while tests are being collected, before `beforeEach` sets `dataDir`, so nothing here
  // may use the folder.
  const good = newSecrets();
  it.each([
    ['broken JSON', '{"jwtSecret": ', 'is not readable JSON'],
    ['a list', '[]', 'must hold a JSON object'],
    ['no signing secret', { ...good, jwtSecret: undefined }, 'lacks jwtSecret'],
    [
      'no passwords',
      { jwtSecret: good.jwtSecret, issuedAt: good.issuedAt },
      'lacks postgresPassword, authenticatorPassword',
    ],
    ['no issue time', { ...good, issuedAt: 'yesterday' }, 'lacks issuedAt'],
    ['a short signing secret', { ...good, jwtSecret: 'x'.repeat(31) }, 'jwtSecret must be at least 32 characters'],
  ])('with %s is refused, naming the file, and left as it was', (_case, contents, reason) => {
    write(contents);
    const before = readFileSync(file(), 'utf8');
    expect(() => loadOrCreateSecrets(dataDir)).toThrow(`${file()}`);
    expect(() => loadOrCreateSecrets(dataDir)).toThrow(reason);
    expect(readFileSync(file(), 'utf8')).toBe(before);
  });

  it('is never made anew beside a database made with the old one', () => {
    expect(() => loadOrCreateSecrets(dataDir, { holdsDatabase: true })).toThrow(`${file()} is missing`);
    // The read throws because the refusal came before anything was written.
    expect(() => readFileSync(file())).toThrow();
  });
});
