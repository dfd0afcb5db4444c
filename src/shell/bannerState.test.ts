/*
 * Checks the banner as a plain function of the online flag and the items, with no rendering. The
 * cases cover the order of precedence: failed items first, then the network, then the number
 * waiting.
 */
import type { OutboxItem } from '@/core/outbox';
import { icons } from '@/ui/icons';

import { bannerFor } from './bannerState';

function item(status: OutboxItem['status']): OutboxItem {
  return {
    id: `o-${Math.random()}`,
    label: 'New lead',
    op: { type: 'rpc', name: 'save_survey', args: {} },
    createdAt: '2026-12-26T10:00:00.000Z',
    status,
  };
}

/**
 * Shared by the cases and even repeated within one list, which works because `bannerFor` counts
 * statuses and does not look at ids.
 */
const pending = item('pending');
const failed = item('failed');

describe('bannerFor', () => {
  it('shows nothing online with nothing waiting', () => {
    expect(bannerFor(true, [])).toBeNull();
  });

  // With one failed and two pending items offline, the failed count of 1 decides before the
  // network is looked at, so the result equals the online case and the two pending ones go
  // unmentioned.
  it.each([
    [
      'any failed item, online',
      true,
      [failed, pending],
      'err',
      icons.warningTriangle,
      '1 could not be sent · tap to see why',
      'openOutbox',
    ],
    [
      'any failed item, offline',
      false,
      [failed, pending, pending],
      'err',
      icons.warningTriangle,
      '1 could not be sent · tap to see why',
      'openOutbox',
    ],
    [
      'pending items online',
      true,
      [pending, pending],
      'info',
      icons.circlingArrows,
      '2 waiting to send · tap to send now',
      'send',
    ],
    [
      'pending items offline',
      false,
      [pending, pending],
      'warn',
      icons.cloudStruckThrough,
      'Offline · 2 waiting to send',
      'openOutbox',
    ],
    [
      'offline with nothing waiting',
      false,
      [],
      'warn',
      icons.cloudStruckThrough,
      'Offline · changes will be sent later',
      'openOutbox',
    ],
  ] as const)('with %s', (_case, online, items, tone, icon, text, tap) => {
    // Compares the whole banner at once, so a right text with a wrong tap action still fails.
    expect(bannerFor(online, items)).toEqual({ tone, icon, text, tap });
  });
});
