/*
 * Pins how a metadata change combines with what is stored: new values win, unnamed keys stay, and
 * missing metadata counts as empty.
 */
import { mergeMetadata } from './users';

describe('metadata changes', () => {
  it('merge into what is there, and a null removes a key', () => {
    expect(
      mergeMetadata({ name: 'Meena', phone: '1', keep: true }, { phone: '2', name: null, city: 'Mysuru' }),
    ).toEqual({
      phone: '2',
      keep: true,
      city: 'Mysuru',
    });
  });

  it('start from nothing when there was no metadata', () => {
    expect(mergeMetadata(null, { a: 1 })).toEqual({ a: 1 });
  });
});
