// The freelancer work's pure rules and its label tables in the freelancer's
// own words: no input or output here.
import type { CommissionStatus } from '@/core/labels/sales';
import type { ProjectStage } from '@/core/labels/stages';
import type { PartnerStatus } from '@/core/partnerStatus';
import type { Tone } from '@/ui/tones';

const VIDEO_ID = '[A-Za-z0-9_-]{11}';
// The link forms YouTube gives out: a watch link (the id in its `v`
// parameter), shorts/, embed/ and live/ paths, and the short-link domain.
const VIDEO_LINKS = [
  new RegExp(`youtube\\.com/watch\\?(?:[^#]*&)?v=(${VIDEO_ID})`),
  new RegExp(`youtube\\.com/(?:shorts|embed|live)/(${VIDEO_ID})`),
  new RegExp(`youtu\\.be/(${VIDEO_ID})`),
];
const BARE_ID = new RegExp(`^${VIDEO_ID}$`);

/** The eleven-character video id of a YouTube link or of a bare id; none for anything else. */
export function youtubeId(text: string): string | null {
  for (const form of VIDEO_LINKS) {
    const found = form.exec(text);
    if (found) return found[1]!;
  }
  const trimmed = text.trim();
  return BARE_ID.test(trimmed) ? trimmed : null;
}

/** Whether a text is a video id the training page may embed. */
export function isVideoId(text: unknown): text is string {
  return typeof text === 'string' && BARE_ID.test(text);
}

/** A whole number of seconds, halves up. */
export function wholeSeconds(seconds: number): number {
  return Math.floor(seconds + 0.5);
}

/** The share of a video watched, in whole percent (halves up), at most 100; none without a duration. */
export function watchedPercent(watched: number | null, duration: number | null): number | null {
  if (!duration) return null;
  return Math.min(100, Math.floor(((watched ?? 0) / duration) * 100 + 0.5));
}

export const PARTNER_STAGE: Record<ProjectStage, string> = {
  lead: 'New lead',
  surveyed: 'Site visited',
  quoted: 'Quotation sent',
  ordered: 'Order placed',
  advance_received: 'Advance paid',
  dispatched: 'Goods sent',
  installed: 'Installed',
  commissioned: 'Running',
  balance_received: 'Fully paid',
  subsidy_claimed: 'Subsidy claimed',
  completed: 'Completed',
  lost: 'Did not go ahead',
};

export const COMMISSION_PART: Record<CommissionStatus, string> = {
  waiting: 'Waiting for payment',
  due: 'Due to you',
  approved: 'Approved',
  paid: 'Paid',
  not_set: 'Amount not set yet',
};

/** A stage in the freelancer's words, or its key when it has none. */
export function partnerStage(stage: string): string {
  return (PARTNER_STAGE as Record<string, string>)[stage] ?? stage;
}

/** A commission part in the freelancer's words, or its key when it has none. */
export function commissionPart(status: string | null): string {
  if (status === null) return '–';
  return (COMMISSION_PART as Record<string, string>)[status] ?? status;
}

export const PARTNER_STATUS_LABEL: Record<PartnerStatus, { label: string; tone: Tone }> = {
  pending: { label: 'Waiting', tone: 'warn' },
  approved: { label: 'Approved', tone: 'ok' },
  rejected: { label: 'Rejected', tone: 'err' },
  suspended: { label: 'On hold', tone: 'mute' },
};

export function partnerStatusLabel(status: string): { label: string; tone: Tone } {
  return (
    (PARTNER_STATUS_LABEL as Record<string, { label: string; tone: Tone }>)[status] ?? { label: status, tone: 'mute' }
  );
}
