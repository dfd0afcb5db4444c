/*
 * Checks the dispatch screen's rules as plain functions from input to answer, with no screen
 * rendered. It covers the signature's path text, the file kind labels, the way typed pick lines
 * become numbers or a refusal, and what outbox items say about a project's signature and delivery.
 * The outbox cases share the item builder and the two sample operations below.
 */
import type { OutboxItem } from '@/core/outbox';

import { missingSerials, packLinesOf, projectOutboxState, qtyText, waitingTone } from './dispatchRules';
import { DISPATCH_KINDS, fileKindLabel, FILE_KINDS, INSTALL_KINDS } from './fileKinds';
import { extendStroke, signatureSvg, startStroke } from './signature';

jest.mock('@/core/supabase', () => jest.requireActual('@/core/testing/supabase'));

describe('a signature', () => {
  it('writes each point with one decimal, a tap as its one point, strokes as paths after the white box', () => {
    const tap = startStroke(12, 40.46);
    // Each call takes the text so far and returns it with one more point, so the nesting order is
    // the drawing order; 3.25 is written as 3.3.
    const line = extendStroke(extendStroke(startStroke(1, 2), 13.5, 41), 3.25, 0);
    expect(tap).toBe('M12.0,40.5');
    expect(line).toBe('M1.0,2.0 L13.5,41.0 L3.3,0.0');
    // The whole text is compared, so a change to the stroke's colour, width or attribute order
    // shows up here.
    expect(signatureSvg([tap, line], 342.6)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="343" height="170" viewBox="0 0 343 170">' +
        '<rect width="100%" height="100%" fill="#fff"/>' +
        '<path d="M12.0,40.5" fill="none" stroke="#0f172a" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' +
        '<path d="M1.0,2.0 L13.5,41.0 L3.3,0.0" fill="none" stroke="#0f172a" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' +
        '</svg>',
    );
  });
});

describe('file kinds', () => {
  it('label every kind the dispatch and job screens read, and show an unknown kind as itself', () => {
    expect(Object.keys(FILE_KINDS)).toHaveLength(10);
    // Compared by position, so the order of the kinds within both lists counts too.
    expect([...DISPATCH_KINDS, ...INSTALL_KINDS].map(fileKindLabel)).toEqual([
      'Packing photo',
      'Delivery photo',
      'Customer signature (delivery)',
      'Site photo',
      'Customer signature (installation)',
      'Signed completion form',
      'Commissioning certificate',
    ]);
    expect(fileKindLabel('lead_photo')).toBe('lead_photo');
  });
});

describe('the pick list', () => {
  // A comma is dropped and not read as a decimal point, which is why 2,5 becomes 25.
  it.each([
    ['2,5', '25'],
    ['2.5', '2.5'],
    ['abc', ''],
  ])('keeps digits and points of %p in Qty', (typed, kept) => expect(qtyText(typed)).toBe(kept));

  it('counts units still without a serial', () => {
    // Three units less two serials leaves one.
    expect(missingSerials({ item_id: 'i', qty: '3', serials: 'A1\nA2' })).toBe(1);
    // An empty quantity counts as 0 units, so nothing is missing.
    expect(missingSerials({ item_id: 'i', qty: '', serials: '' })).toBe(0);
  });

  // The line without an item is dropped before any check, and the typed '2' is sent as the number
  // 2.
  it('sends the lines with an item, their serials split', () => {
    expect(
      packLinesOf([
        { item_id: 'panel', qty: '2', serials: 'P1\nP2' },
        { item_id: '', qty: '1', serials: '' },
      ]),
    ).toEqual({ lines: [{ item_id: 'panel', qty: 2, serials: ['P1', 'P2'] }] });
  });

  // Each bad quantity is caught by a different check. A lone point fits the number pattern but is
  // not finite as a number; an empty text fits it too and would count as 0, so it is tested for by
  // itself; 1.2.3 fails the pattern. For the doubled item both quantities are good, so only the
  // repeated id can stop it.
  it.each([
    [
      'an item on two lines',
      [
        { item_id: 'panel', qty: '2' },
        { item_id: 'panel', qty: '1' },
      ],
      'Each item can be on the pick list only once: put its whole quantity on one line.',
    ],
    ['a quantity of a lone point', [{ item_id: 'panel', qty: '.' }], 'Enter a plain number, for example 7 or 5.75.'],
    ['an empty quantity', [{ item_id: 'panel', qty: '' }], 'Enter a plain number, for example 7 or 5.75.'],
    ['a quantity of two points', [{ item_id: 'panel', qty: '1.2.3' }], 'Enter a plain number, for example 7 or 5.75.'],
  ])('refuses %s with a sentence', (_case, lines, sentence) => {
    expect(packLinesOf(lines.map((line) => ({ serials: '', ...line })))).toEqual({ error: sentence });
  });
});

/**
 * The error is left off when none is given, so a waiting item carries no such field at all.
 */
function item(status: 'pending' | 'failed', op: OutboxItem['op'], error?: string): OutboxItem {
  return {
    id: Math.random().toString(36),
    label: 'x',
    op,
    projectRef: 'p1',
    createdAt: '',
    status,
    ...(error ? { error } : {}),
  };
}
/**
 * Recognised by its type and kind together; the other fields only complete the shape.
 */
const signature = {
  type: 'text_upload',
  projectRef: 'p1',
  kind: 'delivery_signature',
  body: '<svg/>',
  contentType: 'image/svg+xml',
  ext: 'svg',
  capturedAt: '',
  userId: 'u',
} as OutboxItem['op'];
/**
 * Recognised by its type and procedure name; the arguments are not read, so they can be empty.
 */
const delivery = {
  type: 'rpc',
  name: 'mark_delivered',
  args: {},
} as OutboxItem['op'];

describe("the project's outbox items", () => {
  it('count a waiting signature and delivery as on their way', () => {
    expect(projectOutboxState([item('pending', signature), item('pending', delivery)], [])).toEqual({
      signed: true,
      deliveryWaiting: true,
      deliveryRefused: null,
      signatureRefused: null,
    });
  });

  // A failed item does not count as on its way, so both flags are false and each refusal sentence
  // comes through.
  it('count refused ones as not done, with their sentences', () => {
    expect(
      projectOutboxState(
        [
          item('failed', signature, 'Too large.'),
          item('failed', delivery, 'Add the customer signature or a delivery photo first.'),
        ],
        [],
      ),
    ).toEqual({
      signed: false,
      deliveryWaiting: false,
      deliveryRefused: 'Add the customer signature or a delivery photo first.',
      signatureRefused: 'Too large.',
    });
  });

  // Being signed wins over a refusal: once a signature is stored, the failed copy's sentence is
  // held back.
  it('take a stored signature as signed, a refused copy notwithstanding', () => {
    expect(projectOutboxState([item('failed', signature, 'Too large.')], ['delivery_signature'])).toMatchObject({
      signed: true,
      signatureRefused: null,
    });
  });
});

// The days sit on both sides of each limit: more than 5 warns and more than 10 is an error, so 5
// and 10 still get the milder tone.
it.each([
  [5, 'mute'],
  [6, 'warn'],
  [10, 'warn'],
  [11, 'err'],
])('an order waiting %i days shows in %s', (days, tone) => expect(waitingTone(days)).toBe(tone));
