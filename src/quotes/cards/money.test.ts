/*
 * Checks the payment arithmetic from the sums up to the prefilled form. Most cases list only what
 * differs from a fixture payment, which stands for a verified advance of 70000, and run against an
 * order of 100000 with 70000 due in advance. The sums feed the order's chip, bar and balance,
 * while the prefill is worked out from the project data on its own.
 */
import { ORDER, money, payment, quote } from './__tests__/fixtures';
import { balanceNow, moneySums, orderState, paidShare, paymentPrefill, receivedUpTo, type MoneySums } from './money';

describe('moneySums', () => {
  // Partial, because each case names only the sums it is about and toMatchObject ignores the
  // others. With 40000 verified and 30000 pending, advanceOpen is 70000 - 40000 - 30000 = 0, so
  // openToRecord moves on to the balance: 100000 - 70000 = 30000. While some advance is open, only
  // that part is offered: 20000 after a disbursal of 50000. In the last case plain addition of 0.1
  // and 0.2 gives 0.30000000000000004; in paise the three payments make exactly 7000000.
  it.each<[string, Parameters<typeof payment>[0][], Partial<MoneySums>]>([
    [
      'nothing paid',
      [],
      {
        advanceVerified: 0,
        verifiedSoFar: 0,
        advanceOpen: 70000,
        openToRecord: 70000,
        kindChoice: ['advance', 'bank_disbursal_1'],
      },
    ],
    [
      'the advance verified',
      [{}],
      {
        advanceVerified: 70000,
        verifiedSoFar: 70000,
        advanceOpen: 0,
        openToRecord: 30000,
        kindChoice: ['balance', 'bank_disbursal_2'],
      },
    ],
    [
      'part verified, the rest waiting for verification',
      [{ amount: 40000 }, { id: 'pay2', amount: 30000, status: 'pending' }],
      {
        advanceVerified: 40000,
        verifiedSoFar: 40000,
        advanceOpen: 0,
        openToRecord: 30000,
        kindChoice: ['balance', 'bank_disbursal_2'],
      },
    ],
    [
      'a bounced advance',
      [{ status: 'bounced' }],
      { advanceVerified: 0, verifiedSoFar: 0, advanceOpen: 70000, openToRecord: 70000 },
    ],
    [
      'a bank disbursal counting toward the advance',
      [{ kind: 'bank_disbursal_1', amount: 50000 }],
      { advanceVerified: 50000, advanceOpen: 20000, openToRecord: 20000 },
    ],
    [
      'everything verified',
      [{}, { id: 'pay2', kind: 'balance', amount: 30000 }],
      { verifiedSoFar: 100000, openToRecord: 0 },
    ],
    [
      'more than the total',
      [{}, { id: 'pay2', kind: 'balance', amount: 40000 }],
      { verifiedSoFar: 110000, openToRecord: 0, advanceOpen: 0 },
    ],
    [
      'paise that floating point would lose',
      [{ amount: 0.1 }, { id: 'pay2', amount: 0.2 }, { id: 'pay3', amount: 69999.7 }],
      { advanceVerified: 70000, advanceOpen: 0 },
    ],
  ])('with %s', (_case, payments, expected) => {
    expect(
      moneySums(
        ORDER,
        payments.map((changes) => payment(changes)),
      ),
    ).toMatchObject(expected);
  });

  // toEqual compares the whole result here. The pending payment enters neither verified sum, and
  // the balance kinds come back because no advance is open, not because a balance is due.
  it('offers nothing to record and the balance kinds without an order', () => {
    expect(moneySums(null, [payment({ status: 'pending' })])).toEqual({
      advanceVerified: 0,
      verifiedSoFar: 0,
      advanceOpen: 0,
      openToRecord: 0,
      kindChoice: ['balance', 'bank_disbursal_2'],
    });
  });
});

describe('the order chip, bar and balance', () => {
  // The chip, bar and balance follow verified money only. With 40000 verified and 30000 pending
  // the chip still reads 'advance_due', the bar 40000 / 100000 = 0.4 and the balance 60000,
  // although the payment form has already moved on to the balance. With 120000 verified, the share
  // of 1.2 is cut to 1 and the balance of -20000 to 0.
  it.each<[string, Parameters<typeof payment>[0][], ReturnType<typeof orderState>, number, number]>([
    ['nothing verified', [], 'advance_due', 0, 100000],
    [
      'the advance verified only with a pending part',
      [{ amount: 40000 }, { id: 'p2', amount: 30000, status: 'pending' }],
      'advance_due',
      0.4,
      60000,
    ],
    ['the advance verified', [{}], 'balance_due', 0.7, 30000],
    ['all verified', [{}, { id: 'p2', kind: 'balance', amount: 30000 }], 'fully_paid', 1, 0],
    ['more than the total verified', [{}, { id: 'p2', kind: 'balance', amount: 50000 }], 'fully_paid', 1, 0],
  ])('with %s', (_case, payments, state, share, balance) => {
    const sums = moneySums(
      ORDER,
      payments.map((changes) => payment(changes)),
    );
    expect(orderState(ORDER, sums)).toBe(state);
    // The share is a plain division, so it is compared loosely; the balance comes back from whole
    // paise and must match exactly.
    expect(paidShare(ORDER, sums)).toBeCloseTo(share);
    expect(balanceNow(ORDER, sums)).toBe(balance);
  });
});

describe('paymentPrefill', () => {
  // The status matters: the prefill reads the payment mode from the accepted quotation alone, and
  // without one it would fall back to the cash kinds.
  const accepted = (paymentMode: 'cash' | 'loan') => [quote({ status: 'accepted', payment_mode: paymentMode })];

  // Pending money counts as paid here and bounced money does not. A loan changes the kind and mode
  // but not the amount. For the paise case, 7000000 - 1234567 = 5765433 paise, which is written as
  // '57654.33'. A fully paid order gives the text '0' and not null, since null is kept for a
  // project without an order.
  it.each<[string, 'cash' | 'loan', Parameters<typeof payment>[0][], ReturnType<typeof paymentPrefill>]>([
    ['a cash project with nothing paid', 'cash', [], { amount: '70000', kind: 'advance', mode: 'upi' }],
    ['a loan project with nothing paid', 'loan', [], { amount: '70000', kind: 'bank_disbursal_1', mode: 'bank_loan' }],
    ['a cash project with the advance in', 'cash', [{}], { amount: '30000', kind: 'balance', mode: 'upi' }],
    [
      'a loan project with the advance in',
      'loan',
      [{ kind: 'bank_disbursal_1' }],
      { amount: '30000', kind: 'bank_disbursal_2', mode: 'bank_loan' },
    ],
    [
      'the advance verified in part and waiting for the rest',
      'cash',
      [{ amount: 40000 }, { id: 'p2', amount: 30000, status: 'pending' }],
      { amount: '30000', kind: 'balance', mode: 'upi' },
    ],
    ['a bounced advance', 'cash', [{ status: 'bounced' }], { amount: '70000', kind: 'advance', mode: 'upi' }],
    ['a part advance in paise', 'cash', [{ amount: 12345.67 }], { amount: '57654.33', kind: 'advance', mode: 'upi' }],
    [
      'a fully paid order',
      'cash',
      [{}, { id: 'p2', kind: 'balance', amount: 30000 }],
      { amount: '0', kind: 'balance', mode: 'upi' },
    ],
  ])('for %s', (_case, mode, payments, expected) => {
    const data = money({ order: ORDER, quotes: accepted(mode), payments: payments.map((changes) => payment(changes)) });
    expect(paymentPrefill(data)).toEqual(expected);
  });

  it('leaves the form alone without an order', () => {
    expect(paymentPrefill(money({ quotes: accepted('loan') }))).toBeNull();
  });

  it('takes the mode from the accepted quotation, not the newest', () => {
    // The rejected loan quotation stands first, so reading the mode from the first entry would
    // give 'bank_loan' and fail.
    const quotes = [quote({ id: 'q2', status: 'rejected', payment_mode: 'loan' }), quote({ status: 'accepted' })];
    expect(paymentPrefill(money({ order: ORDER, quotes }))?.mode).toBe('upi');
  });
});

describe('receivedUpTo', () => {
  // The list is deliberately out of time order, since the payments are picked by created_at and
  // not by position. The bounced one falls between the other two: if its status were ignored, the
  // later receipt would say 105000 and not 100000.
  const payments = [
    payment({ id: 'late', kind: 'balance', amount: 30000, created_at: '2026-03-01T10:00:00Z' }),
    payment({ id: 'bounced', amount: 5000, status: 'bounced', created_at: '2026-02-01T10:00:00Z' }),
    payment({ id: 'early', amount: 70000, created_at: '2026-01-07T10:00:00Z' }),
  ];

  it.each([
    ['the earlier payment counts only itself', 'early', 70000],
    ['the later payment counts both verified ones', 'late', 100000],
  ])('%s', (_case, id, expected) => {
    expect(
      receivedUpTo(
        payments,
        payments.find((p) => p.id === id)!,
      ),
    ).toBe(expected);
  });
});
