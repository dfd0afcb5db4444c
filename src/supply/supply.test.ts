// The supply module's pure parts: typed serials, the search pattern, the
// procedure answers, the waiting days and the item row.
import { rpcResult } from '@/core/rpc';
import { split } from './serials';
import { waitingDays } from './ready';
import { BAD_REORDER_LEVEL, HIDE_WITH_STOCK, itemRow, saveItem, setItemActive } from './itemWrites';
import { typedNumber } from './typedNumber';

/**
 * The `mock` prefix lets the lifted jest.mock factory refer to this variable. The factory runs
 * before the constant is set, so `insert` wraps it in a function that reads it only when called.
 */
const mockInsert = jest.fn();
// `insert` is the one table call offered; a select or update through this client would throw.
jest.mock('@/core/supabase', () => ({ supabase: { from: () => ({ insert: (row: unknown) => mockInsert(row) }) } }));

describe('split', () => {
  // Separators in a row give no empty entries, and a serial typed twice stays twice.
  it.each<[string, string[]]>([
    ['', []],
    ['  \n ', []],
    ['A1, A2;A3\nA4', ['A1', 'A2', 'A3', 'A4']],
    ['a1,,;;a2', ['a1', 'a2']],
    ['A1 A1', ['A1', 'A1']],
  ])('%j gives %j', (text, serials) => {
    expect(split(text)).toEqual(serials);
  });
});

describe('rpcResult', () => {
  // A bare text is taken as the id, and an invoice number becomes a text message. Other answers,
  // null included, are a plain success.
  it.each<[unknown, object]>([
    ['4f1c', { ok: true, id: '4f1c' }],
    [{ invoice_no: 384 }, { ok: true, message: '384' }],
    [{ status: 'packed' }, { ok: true }],
    [null, { ok: true }],
  ])('%j answers %j', (data, result) => {
    expect(rpcResult(data)).toEqual(result);
  });
});

describe('waitingDays', () => {
  // A fixed clock at 10:00 UTC. Noon of the day before is 22 hours back, less than a whole day, so
  // it counts as 0; a missing date counts as 0 too.
  const now = Date.parse('2027-01-20T10:00:00Z');
  it.each<[string | null, number]>([
    ['2027-01-20', 0],
    ['2027-01-10', 10],
    ['2027-01-19T12:00:00Z', 0],
    [null, 0],
  ])('from %j is %d', (poDate, days) => {
    expect(waitingDays(poDate, now)).toBe(days);
  });
});

describe('the item row', () => {
  it('writes "Nos" for an empty unit and none for a brand of blanks', () => {
    // The category goes in but is not expected in the row.
    const row = itemRow({
      name: ' Cable ',
      brand: '  ',
      category: 'cable',
      uom: '',
      serial_tracked: true,
      reorder_level: null,
    });
    // No level typed: a new item takes the column's 0, an edit keeps the stored one.
    expect(row).toEqual({
      name: 'Cable',
      uom: 'Nos',
      serial_tracked: true,
      brand: null,
    });
  });

  // typedNumber turns all three into NaN: "5,0" is no valid grouping, and its pattern has no minus
  // sign.
  it.each(['abc', '5,0', '-1'])('refuses the reorder level %j without asking the backend', async (typed) => {
    // The mock is shared by the file, so earlier calls are cleared before checking that none is
    // made.
    mockInsert.mockClear();
    const input = { name: 'Cable', category: 'cable' as const, uom: 'm', serial_tracked: false };
    expect(await saveItem({ ...input, reorder_level: typedNumber(typed) })).toEqual({
      ok: false,
      error: BAD_REORDER_LEVEL,
    });
    expect(mockInsert).not.toHaveBeenCalled();
  });

  it('tells a value the database could not convert in a sentence', async () => {
    // 22003 is PostgreSQL's code for a number out of range; 1e15 is a valid number to the form but
    // far beyond an integer column's 2147483647.
    mockInsert.mockResolvedValue({
      error: { code: '22003', message: 'value "1e15" is out of range for type integer' },
    });
    const input = {
      name: 'Cable',
      brand: '',
      category: 'cable' as const,
      uom: 'm',
      serial_tracked: false,
      reorder_level: 1e15,
    };
    expect(await saveItem(input)).toEqual({
      ok: false,
      error: 'A value could not be read. Check what was typed and try again.',
    });
  });

  it('refuses hiding an item with 0.5 on hand without asking the backend', async () => {
    // Half a unit still counts as stock, so any check that rounds down would wrongly let this
    // through.
    expect(await setItemActive('item', false, 0.5)).toEqual({
      ok: false,
      error: HIDE_WITH_STOCK,
    });
  });
});
