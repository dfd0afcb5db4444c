/*
 * Checks four functions of reports and accounts without rendering a screen: the cell rules of
 * toCsv, the April boundary of fyStart, the refusal of an unknown key by reportTable, and the
 * grouping and order of pipelineOf. The CSV cases share one small table whose header is a single
 * line, so a test can cut the header off and compare what is left.
 */
import { pipelineOf } from './accounts';
import { fyStart, reportTable, toCsv, type ReportTable } from './reports';

const table = (rows: ReportTable['rows']): ReportTable => ({
  title: 'T',
  columns: [
    { key: 'customer', label: 'Customer' },
    { key: 'total', label: 'Order', money: true },
  ],
  rows,
});

describe('toCsv', () => {
  // The apostrophe goes in before the quoting, so a formula that also holds quotes gets both: the
  // apostrophe ends up inside the outer quotes.
  it.each<[unknown, string]>([
    ['Ravi, Mysuru', '"Ravi, Mysuru"'],
    ['5" panel', '"5"" panel"'],
    ['two\nlines', '"two\nlines"'],
    [null, ''],
    ['carriage\ronly', 'carriage\ronly'],
    [' spaced ', ' spaced '],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['+91 98450', "'+91 98450"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tTab', "'\tTab"],
    ['\rReturn', "'\rReturn"],
  ])('writes the text %j as %j', (value, cell) => {
    // The pieces after the header are joined again because a quoted cell may hold a line feed
    // itself: 'two\nlines' splits into two pieces that belong to one row.
    expect(
      toCsv(table([{ customer: value, total: 1 }]))
        .split('\n')
        .slice(1)
        .join('\n'),
    ).toBe(`${cell},1`);
  });

  it('writes numbers as they are, negative ones too, and a table without rows as its header', () => {
    expect(
      toCsv(
        table([
          { customer: 'A', total: -1250.5 },
          { customer: 'B', total: 125000 },
        ]),
      ),
    ).toBe('Customer,Order\nA,-1250.5\nB,125000');
    expect(toCsv(table([]))).toBe('Customer,Order');
  });
});

describe('fyStart and the default GST period', () => {
  // Times without a zone are read as local, as fyStart reads the month, so noon stays on the same
  // date wherever the tests run.
  it.each<[string, string]>([
    ['2027-03-31T12:00:00', '2026-04-01'],
    ['2027-04-01T12:00:00', '2027-04-01'],
    ['2027-01-15T12:00:00', '2026-04-01'],
  ])('on %s starts the year on %s', (now, start) => {
    expect(fyStart(new Date(now))).toBe(start);
  });

  it('answers none for a key that names no report', async () => {
    expect(await reportTable('ledger')).toBeNull();
  });
});

describe('the pipeline by person', () => {
  it('keeps two people of one name apart, counts a missing name as Unknown and keeps equal totals in order', () => {
    const rows = [
      { owner_id: 'a', owner_name: 'Asha', stage: 'lead', n: 2 },
      { owner_id: 'b', owner_name: 'Asha', stage: 'lead', n: 2 },
      { owner_id: null, owner_name: '', stage: 'quoted', n: 1 },
      { owner_id: 'c', owner_name: 'Kiran', stage: 'lead', n: 1 },
      { owner_id: 'c', owner_name: 'Kiran', stage: 'ordered', n: 2 },
    ];
    expect(pipelineOf(rows).map((p) => [p.id, p.name, p.total])).toEqual([
      ['c', 'Kiran', 3],
      ['a', 'Asha', 2],
      ['b', 'Asha', 2],
      [null, 'Unknown', 1],
    ]);
  });
});
