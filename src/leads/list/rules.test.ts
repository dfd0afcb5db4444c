/*
 * Checks what the Leads screen lists: loaded rows filtered by the search text, rows of an online
 * search added behind them, and new leads still queued in the outbox. The rows and outbox items
 * are built here by hand, so neither a network nor a stored queue is involved. Results are mostly
 * compared by id, which fixes their order as well as their presence.
 */
import type { OutboxItem } from '@/core/outbox';

import type { LeadRow } from '../data/types';
import { listSubtitle, shownLeads, waitingLeads } from './rules';

/**
 * A null name leaves out the whole customer, not just its name, which gives the filter a row with
 * nothing to search in.
 */
function row(id: string, name: string | null, phone = '9876543210', address = 'MG Road, Mysuru'): LeadRow {
  return {
    id,
    stage: 'lead',
    created_at: '2026-12-29T10:00:00Z',
    customers: name === null ? null : { name, phone, address },
    visits: [],
  };
}

const loaded = [row('a', 'Asha Rao', '9000000001'), row('b', 'Ravi Kumar', '9000000002', 'Gokulam'), row('c', null)];

describe('shownLeads', () => {
  it('shows nothing before the list is loaded', () => {
    expect(shownLeads(null, '', null)).toEqual([]);
  });

  // Text of spaces only is trimmed to nothing and shows every row, even c, which has no customer.
  // The other cases find a row by name, by phone and by address, whatever the letter case.
  it.each([
    ['', ['a', 'b', 'c']],
    ['  ', ['a', 'b', 'c']],
    ['ravi', ['b']],
    ['9000000001', ['a']],
    ['GOKULAM', ['b']],
    ['nobody', []],
  ])('filters the loaded rows by %j', (text, ids) => {
    expect(shownLeads(loaded, text, null).map((shown) => shown.id)).toEqual(ids);
  });

  // "Ravi " and " ravi" are the same text once trimmed and lowercased, so the answer counts; its
  // row b is already shown and only "old" is added. For "ravi k" the answer belongs to another
  // text and is ignored, leaving the loaded b.
  it('adds the search rows that are not shown yet, behind the loaded ones, only for the same text', () => {
    const answer = { query: 'Ravi ', rows: [row('old', 'Ravi Old'), row('b', 'Ravi Kumar')] };
    expect(shownLeads(loaded, ' ravi', answer).map((shown) => shown.id)).toEqual(['b', 'old']);
    expect(shownLeads(loaded, 'ravi k', answer).map((shown) => shown.id)).toEqual(['b']);
  });
});

// At 200 the list has reached its limit, so the number can no longer be given as a total.
it.each([
  [200, 'Newest 200 on this phone. Search finds older leads when online.'],
  [37, '37 in total'],
  [0, '0 in total'],
])('a list of %i leads is described as %j', (count, subtitle) => {
  expect(listSubtitle(count)).toBe(subtitle);
});

describe('waitingLeads', () => {
  function item(
    id: string,
    op: OutboxItem['op'],
    status: OutboxItem['status'] = 'pending',
    error?: string,
  ): OutboxItem {
    // The error key is left out altogether when there is none, rather than set to undefined.
    return { id, label: 'x', op, createdAt: '2026-12-29T10:00:00Z', status, ...(error ? { error } : {}) };
  }

  it('lists the queued leads in stored order with how far each has got', () => {
    // The agent insert and the consent call must drop out, the latter although it carries a
    // p_name. "two" has no p_name and gets the title "New lead"; "three" failed without an error,
    // so nothing follows "Not sent: ".
    const items = [
      item('agent', { type: 'insert', table: 'agents', row: {} }),
      item('one', { type: 'rpc', name: 'create_lead_area_offline', args: { p_name: 'Asha Rao' } }),
      item('two', { type: 'rpc', name: 'create_lead_area', args: {} }, 'failed', 'You are not allowed to do that.'),
      item('three', { type: 'rpc', name: 'create_lead_area_offline', args: { p_name: 'Ravi' } }, 'failed'),
      item('consent', { type: 'rpc', name: 'set_consent', args: { p_name: 'not a lead' } }),
    ];
    expect(waitingLeads(items)).toEqual([
      { id: 'one', title: 'Asha Rao', subtitle: 'Saved on this phone · waiting to send' },
      { id: 'two', title: 'New lead', subtitle: 'Not sent: You are not allowed to do that.' },
      { id: 'three', title: 'Ravi', subtitle: 'Not sent: ' },
    ]);
  });
});
