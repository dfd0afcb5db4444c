/*
 * Checks the pure rules that decide who may come in and what the others are told, by passing plain
 * rows and errors straight in, with no backend or mocks. Many cases carry two faults at once or
 * several rows, because the order of the checks and of the rows is part of what callers rely on.
 */
import {
  checkAccount,
  DEACTIVATED,
  isDefiniteRefusal,
  LOAD_FAILED,
  NO_COMPANY,
  NO_PROFILE,
  NO_ROLE,
  OFFLINE,
  partnerRefusal,
  readFailure,
  regionsOf,
  roleOf,
} from './refusals';

const company = { name: 'Sunrise Solar', slug: 'sunrise' };
const salesRole = [{ role: 'sales' }];

describe('checkAccount', () => {
  // Rows with two faults pin the order of the checks: an inactive account without a company is
  // told it is deactivated, and one lacking both company and role hears about the company.
  it.each([
    ['no profile row', null, salesRole, NO_PROFILE],
    ['a deactivated account, before its missing company', { active: false, company: null }, salesRole, DEACTIVATED],
    ['no company, before a missing role', { active: true, company: null }, [], NO_COMPANY],
    ['no role rows', { active: true, company }, [], NO_ROLE],
    ['only role rows this app does not know', { active: true, company }, [{ role: 'owner' }], NO_ROLE],
  ])('refuses %s', (_case, row, roles, reason) => {
    expect(checkAccount(row, roles)).toEqual({ reason });
  });

  it('lets an active account with a company and a role go on', () => {
    expect(checkAccount({ active: true, company }, salesRole)).toEqual({ reason: null, company, role: 'sales' });
  });
});

describe('roleOf', () => {
  // Position decides, not rank: 'accountant' wins over 'admin' because it was read first, while
  // 'owner' and null are skipped as unknown.
  it.each([
    [[{ role: 'owner' }, { role: 'sales' }], 'sales'],
    [[{ role: 'accountant' }, { role: 'admin' }], 'accountant'],
    [[{ role: null }, { role: 'freelancer' }], 'freelancer'],
    [[], null],
  ])('takes the first known role of %j', (rows, role) => {
    expect(roleOf(rows)).toBe(role);
  });
});

describe('partnerRefusal', () => {
  // An empty note counts as no note, so the sentence ends without a dangling colon.
  it.each([
    [
      'pending',
      null,
      "Thank you for registering with Sunrise Solar. Your details are waiting for the Admin's approval. Sign in again once you are approved.",
    ],
    ['rejected', null, 'Your registration with Sunrise Solar was not approved.'],
    ['rejected', 'Documents unclear', 'Your registration with Sunrise Solar was not approved: Documents unclear.'],
    ['suspended', null, 'Your freelancer account with Sunrise Solar is on hold. Contact the company.'],
    [
      'suspended',
      'Leads under review',
      'Your freelancer account with Sunrise Solar is on hold: Leads under review. Contact the company.',
    ],
    ['rejected', '', 'Your registration with Sunrise Solar was not approved.'],
  ])('refuses %s (note %j)', (status, note, sentence) => {
    expect(partnerRefusal(status, note, 'Sunrise Solar')).toBe(sentence);
  });

  it('lets an approved freelancer in', () => {
    // Approval falls to the default branch, which ignores the note even when there is one.
    expect(partnerRefusal('approved', 'Welcome', 'Sunrise Solar')).toBeNull();
  });
});

describe('readFailure', () => {
  // readFailure takes its network test as an argument, so a match on one message is enough here.
  const network = (error: unknown) => (error as { message: string }).message === 'fetch failed';

  // The first non-null error in array order decides: 'denied' before 'fetch failed' gives
  // LOAD_FAILED, and swapping them gives OFFLINE. The plain errors have no status or code, so none
  // counts as a refused sign-in.
  it.each([
    ['no failure', [null, null, null], null],
    ['a network failure of any read', [null, null, { message: 'fetch failed' }], OFFLINE],
    [
      'a refusal of the first read, before a later network failure',
      [{ message: 'denied' }, { message: 'fetch failed' }, null],
      LOAD_FAILED,
    ],
    [
      'a network failure of the first read, before a later refusal',
      [{ message: 'fetch failed' }, { message: 'denied' }, null],
      OFFLINE,
    ],
  ])('answers %s', (_case, errors, answer) => {
    expect(readFailure(errors, network)).toBe(answer);
  });
});

describe('isDefiniteRefusal', () => {
  // A definite refusal also deletes the stored profile, so reasons that may pass must stay false.
  // Partner sentences vary with the company name and count as definite because they match none of
  // the excluded reasons.
  it.each([
    [NO_PROFILE, true],
    [DEACTIVATED, true],
    [partnerRefusal('pending', null, 'A')!, true],
    [LOAD_FAILED, false],
    [OFFLINE, false],
  ])('%j: %s', (reason, definite) => {
    expect(isDefiniteRefusal(reason)).toBe(definite);
  });
});

// 'north' is dropped as unknown, and 'other' stays ahead of 'mysore' because nothing is sorted.
it('keeps only the regions this app knows, in the order read', () => {
  expect(regionsOf([{ region: 'other' }, { region: 'north' }, { region: 'mysore' }])).toEqual(['other', 'mysore']);
});
