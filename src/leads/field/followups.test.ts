/*
 * Checks what happens to a follow-up on the phone before any backend sees it. Typed input passes
 * through `checkFollowup`, and only an accepted one becomes a write that, offline, waits in the
 * outbox, where the tests read it back. The last test looks at the id each write carries.
 */
import { listOutbox } from '@/core/outbox';
import { connectivity } from '@/platform/testing/connectivity';
import { addFollowup, checkFollowup, followupWrite } from './followups';

const MISSING = 'Please fill in the required fields.';
const BAD_DATE = 'Enter the date as YYYY-MM-DD.';

describe('a follow-up as typed', () => {
  // Empty fields are refused before the date is examined. 2026-02-30 has the right form but is no
  // calendar day, while 0001-01-01 is a real day and fails on its distance from today.
  it.each<[string, string, string, unknown]>([
    ['is taken with its note trimmed', '2026-05-04', '  Call after lunch ', { ok: true, note: 'Call after lunch' }],
    ['needs a date', '', 'Call', { ok: false, error: MISSING }],
    ['needs a note that is not blank', '2026-05-04', '   ', { ok: false, error: MISSING }],
    ['needs a date of the calendar', '2026-02-30', 'Call', { ok: false, error: BAD_DATE }],
    ['needs the date written YYYY-MM-DD', '4/5/2026', 'Call', { ok: false, error: BAD_DATE }],
    [
      'needs a day a follow-up can have',
      '0001-01-01',
      'Call',
      { ok: false, error: 'Check the date: it is too far from today.' },
    ],
  ])('%s', (_case, dueOn, note, result) => {
    expect(checkFollowup(dueOn, note)).toEqual(result);
  });
});

describe('adding a follow-up offline', () => {
  beforeEach(() => {
    connectivity.goOffline();
  });

  it('queues nothing when the date is no calendar date', async () => {
    expect(await addFollowup('p-1', '2026-13-01', 'Call')).toEqual({ ok: false, error: BAD_DATE });
    // Reads the whole outbox, so it holds only while no earlier test has left a write there.
    expect(await listOutbox()).toEqual([]);
  });

  it('queues the row under the label of its note', async () => {
    expect(await addFollowup('p-1', '2026-05-04', ' Bring the bank passbook copy for the loan file ')).toEqual({
      ok: true,
      queued: true,
    });
    const [item] = await listOutbox();
    // The label keeps the first 40 characters of the trimmed note, cutting inside "loan"; the row
    // below keeps all 46.
    expect(item!.label).toBe('Follow-up: Bring the bank passbook copy for the loa');
    expect(item!.projectRef).toBe('p-1');
    expect(item!.op).toEqual({
      type: 'insert',
      table: 'followups',
      row: {
        id: expect.any(String),
        project_id: 'p-1',
        due_on: '2026-05-04',
        note: 'Bring the bank passbook copy for the loan file',
      },
      matchOn: 'id',
    });
  });
});

it('gives every new follow-up an id of its own, matched on when sent again', () => {
  const first = followupWrite('p-1', '2026-05-04', 'Call');
  const second = followupWrite('p-1', '2026-05-04', 'Call');
  const idOf = (write: typeof first) => (write.op.type === 'insert' ? write.op.row.id : null);
  // The pattern is that of a random (version 4) UUID: a 4 opens the third group, and 8, 9, a or b
  // the fourth.
  expect(idOf(first)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // Equal content must not mean equal ids, or a second identical reminder would be matched with
  // the first as a resend.
  expect(idOf(first)).not.toBe(idOf(second));
});
