import type { OutboxItem } from '@/core/outbox';
import type { Icon } from '@/ui/icons';
import { icons } from '@/ui/icons';
import type { Tone } from '@/ui/tones';

/** What a tap on the banner does. */
export type BannerTap = 'openOutbox' | 'send';

export type Banner = { tone: Tone; icon: Icon; text: string; tap: BannerTap };

/** The banner for the phone's state and the user's items; null when there is nothing to tell. */
export function bannerFor(online: boolean, items: readonly OutboxItem[]): Banner | null {
  const failed = items.filter((item) => item.status === 'failed').length;
  const pending = items.filter((item) => item.status === 'pending').length;
  if (failed > 0) {
    return {
      tone: 'err',
      icon: icons.warningTriangle,
      text: `${failed} could not be sent · tap to see why`,
      tap: 'openOutbox',
    };
  }
  if (online) {
    return pending > 0
      ? { tone: 'info', icon: icons.circlingArrows, text: `${pending} waiting to send · tap to send now`, tap: 'send' }
      : null;
  }
  const after = pending > 0 ? `${pending} waiting to send` : 'changes will be sent later';
  return { tone: 'warn', icon: icons.cloudStruckThrough, text: `Offline · ${after}`, tap: 'openOutbox' };
}
