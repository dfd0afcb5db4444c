/*
 * Checks how quotations and installations are turned into the records that documents print. The
 * cases pin the choices made on the way: which discount, which quotation and which date is taken,
 * and what is left out.
 */
import { line, quote } from './__tests__/fixtures';
import { formQuote, toDoc, toDocInstall, toFormDoc } from './documents';

describe('toDoc', () => {
  it('prints the approved discount, the parts in position order and the validity', () => {
    // The lines are given as positions 2 and 1, so the expected order can come only from sorting.
    // The approved 3,000 must win over the requested 5,000.
    const doc = toDoc(
      quote({
        discount_requested: 5000,
        discount_approved: 3000,
        parts_diff: 1500,
        lines: [line({ position: 2, name: 'Panel 540', category: 'panel', quote_line: 'panel' }), line()],
      }),
    );
    expect(doc.discount).toBe(3000);
    expect(doc.parts?.map((part) => part.name)).toEqual(['MIN 3000', 'Panel 540']);
    expect(doc).toMatchObject({ parts_diff: 1500, valid_until: '2099-12-31', category: 'pmsg_ongrid' });
  });

  it('prints the requested discount while none is approved', () => {
    expect(toDoc(quote({ discount_requested: 5000 })).discount).toBe(5000);
  });

  it('leaves parts and validity off the forms', () => {
    const doc = toFormDoc(quote({ lines: [line()] }));
    // The keys themselves must be absent; a key set to undefined would still fail here.
    expect(doc).not.toHaveProperty('parts');
    expect(doc).not.toHaveProperty('valid_until');
    expect(doc).not.toHaveProperty('parts_diff');
  });
});

describe('formQuote', () => {
  // The accepted quotation stands second in its list, so taking the first would give the wrong
  // one. Lists are given newest first.
  it.each([
    ['the accepted one', [quote({ id: 'new' }), quote({ id: 'ordered', status: 'accepted' })], 'ordered'],
    ['the newest without an accepted one', [quote({ id: 'new' }), quote({ id: 'old' })], 'new'],
    ['none without quotations', [], undefined],
  ])('takes %s', (_case, quotes, id) => {
    expect(formQuote(quotes)?.id).toBe(id);
  });
});

describe('toDocInstall', () => {
  const dispatch = { lines: [{ item: 'Panel 540', qty: 6, serials: ['S1', 'S2'] }] };

  // The completion time wins over the scheduled day when both are set.
  it.each([
    [
      'completed',
      { completed_at: '2026-03-02T09:00:00Z', scheduled_for: '2026-03-01', installer_name: 'Anil' },
      '2026-03-02T09:00:00Z',
      'Anil',
    ],
    ['scheduled', { completed_at: null, scheduled_for: '2026-03-01', installer_name: null }, '2026-03-01', null],
    ['missing', null, null, null],
  ])('dates an installation that is %s', (_case, installation, date, installer) => {
    expect(toDocInstall(dispatch, installation)).toEqual({ date, installer, lines: dispatch.lines });
  });

  it('has no lines without a dispatch', () => {
    expect(toDocInstall(null, null).lines).toEqual([]);
  });
});
