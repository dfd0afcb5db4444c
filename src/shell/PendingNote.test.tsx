/*
 * Renders the note with hand-made items and checks its three outcomes: nothing for an empty list,
 * a heading that counts the failed items, and a heading that counts all of them. Each item must
 * have its own line whichever heading is shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';

import type { OutboxItem } from '@/core/outbox';

import { PendingNote } from './PendingNote';

/**
 * The label doubles as the id, and the note uses the id as its React key, so labels must differ
 * within one case.
 */
function item(label: string, status: OutboxItem['status'], error?: string): OutboxItem {
  return {
    id: label,
    label,
    op: { type: 'rpc', name: 'x', args: {} },
    createdAt: '2026-12-26T10:00:00.000Z',
    status,
    error,
  };
}

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('PendingNote', () => {
  it('shows nothing for a project with nothing waiting', () => {
    render(<PendingNote items={[]} />);
    expect(screen.queryByTestId('pending-note')).toBeNull();
  });

  it.each([
    [
      'counts only the failed ones when any failed',
      [item('Delivery', 'failed', 'Not allowed.'), item('Site photo', 'pending'), item('Signature', 'pending')],
      '1 could not be sent',
      ['• Delivery: Not allowed.', '• Site photo', '• Signature'],
    ],
    [
      'counts all of them otherwise',
      [item('Site photo', 'pending'), item('Signature', 'pending')],
      '2 waiting to send',
      ['• Site photo', '• Signature'],
    ],
  ])('%s, and lists every item', (_case, items, heading, lines) => {
    render(<PendingNote items={items} />);
    expect(screen.getByText(heading)).toBeVisible();
    // A string passed to `getByText` has to match the whole text, so "• Site photo" also proves
    // that an item without an error gets no trailing colon.
    for (const line of lines) expect(screen.getByText(line)).toBeVisible();
  });
});
