import bcrypt from 'bcryptjs';
import { createPasswordHasher, passwordChecks, type Bcrypt } from './passwords';

describe('password checks', () => {
  it('check an account without a hash against one of the same cost, and say no', async () => {
    const compared: string[] = [];
    const recording: Bcrypt = {
      hash: async (password, rounds) => bcrypt.hashSync(password, rounds),
      compare: async (password, hash) => {
        compared.push(hash);
        return bcrypt.compareSync(password, hash);
      },
    };
    const checks = passwordChecks(recording);
    const stored = bcrypt.hashSync('right', 10);
    expect(await checks.verify('right', stored)).toBe(true);
    expect(await checks.verify('anything', null)).toBe(false);
    expect(await checks.verify('anything', undefined)).toBe(false);
    // Three checks must leave three comparisons, all at cost 10. Skipping the comparison when
    // there is no hash would make such answers faster and reveal which accounts have one.
    expect(compared.map((hash) => bcrypt.getRounds(hash))).toEqual([10, 10, 10]);
  });

  it('on worker threads make hashes bcrypt reads, and check any cost', async () => {
    const hasher = createPasswordHasher();
    try {
      const hashes = await Promise.all(['one', 'two', 'three'].map((password) => hasher.hash(password)));
      // Salts differ, so each hash is unique and indexOf finds the password it was made from.
      expect(hashes.map((hash) => bcrypt.compareSync(['one', 'two', 'three'][hashes.indexOf(hash)]!, hash))).toEqual([
        true,
        true,
        true,
      ]);
      expect(await hasher.verify('two', hashes[1])).toBe(true);
      expect(await hasher.verify('one', hashes[1])).toBe(false);
      // This hash has cost 4, so verifying must take the cost from the hash.
      expect(await hasher.verify('one', bcrypt.hashSync('one', 4))).toBe(true);
    } finally {
      // Closed even on failure, so no worker threads are left running.
      await hasher.close();
    }
  });
});
