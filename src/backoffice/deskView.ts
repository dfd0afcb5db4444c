// What the work desk card works out from the checks at each drawing: ages,
// late counts, the teams' tiles and the order of the rows. Ages keep growing
// with the clock, also on a stored copy of the desk.
import type { ProjectStage } from '@/core/labels/stages';
import { sumRupees } from '@/quotes/engine/paise';
import { ageDays, TEAM_LABEL, type DeskTeam, type WorkCheck, type WorkItem } from './workDesk';

/** The order in which the dashboard lists stages. */
export const PIPELINE_STAGES: readonly ProjectStage[] = [
  'lead',
  'surveyed',
  'quoted',
  'ordered',
  'advance_received',
  'dispatched',
  'installed',
  'commissioned',
  'balance_received',
  'subsidy_claimed',
  'completed',
  'lost',
];

export const TEAM_TILES: readonly { key: DeskTeam; label: string }[] = [
  { key: 'sales', label: TEAM_LABEL.sales },
  { key: 'accounts', label: TEAM_LABEL.accounts },
  { key: 'dispatch', label: TEAM_LABEL.dispatch },
  { key: 'installation', label: TEAM_LABEL.installation },
  { key: 'pmsg', label: TEAM_LABEL.pmsg },
  { key: 'admin', label: 'You (Admin)' },
];

/** The items an opened row lists. */
export const ITEMS_SHOWN = 8;

export interface CheckFigures {
  late: number;
  oldest: number | null;
  people: string[];
  /** How many distinct people beyond `people`. */
  morePeople: number;
  amount: number;
}

/**
 * A check's figures now. The backend counted every waiting thing; the items
 * are only the oldest, so the late count is the larger of the backend's
 * (at its read) and the items' (now): once an item is on time, every newer
 * thing is too.
 */
export function checkFigures(check: WorkCheck, now: number): CheckFigures {
  const ages = check.items.map((item) => ageDays(item.since, now));
  const lateItems = ages.filter((age) => age !== null && age > check.targetDays).length;
  const known = ages.filter((age): age is number => age !== null);
  const named = [...new Set(check.items.map((item) => item.person).filter((p): p is string => !!p))];
  const people = (check.people.length ? check.people : named).slice(0, 2);
  const allPeople = Math.max(check.peopleCount, named.length, people.length);
  const itemAmount = sumRupees(check.items.map((item) => item.amount ?? 0));
  return {
    late: Math.min(check.count, Math.max(check.late, lateItems)),
    oldest: known.length ? Math.max(...known) : null,
    people,
    morePeople: allPeople - people.length,
    amount: check.amount || itemAmount,
  };
}

/** "today", "1 day", "n days". */
export function ageText(days: number): string {
  if (days === 0) return 'today';
  return days === 1 ? '1 day' : `${days} days`;
}

/** The route a link opens: without its query and its anchor. */
export function hrefPath(href: string): string {
  return href.split('?')[0]!.split('#')[0]!;
}

export interface DeskTotals {
  waiting: number;
  late: number;
  oldest: number | null;
}

export type FiguredCheck = WorkCheck & { figures: CheckFigures };

export function figured(checks: readonly WorkCheck[], now: number): FiguredCheck[] {
  return checks.map((check) => ({ ...check, figures: checkFigures(check, now) }));
}

export function totalsOf(open: readonly FiguredCheck[]): DeskTotals {
  const oldest = open.map((check) => check.figures.oldest).filter((age): age is number => age !== null);
  return {
    waiting: open.reduce((sum, check) => sum + check.count, 0),
    late: open.reduce((sum, check) => sum + check.figures.late, 0),
    oldest: oldest.length ? Math.max(...oldest) : null,
  };
}

/** The open checks of a team ("all" for every team): late first, then oldest, then most waiting. */
export function rowsOf(open: readonly FiguredCheck[], team: DeskTeam | 'all'): FiguredCheck[] {
  return open
    .filter((check) => team === 'all' || check.team === team)
    .map((check, at) => ({ check, at }))
    .sort(
      (a, b) =>
        Number(b.check.figures.late > 0) - Number(a.check.figures.late > 0) ||
        (b.check.figures.oldest ?? -1) - (a.check.figures.oldest ?? -1) ||
        b.check.count - a.check.count ||
        a.at - b.at,
    )
    .map(({ check }) => check);
}

/** The items an opened row lists: the oldest first, those without an age last. */
export function shownItems(items: readonly WorkItem[], now: number): { item: WorkItem; age: number | null }[] {
  return items
    .map((item, at) => ({ item, age: ageDays(item.since, now), at }))
    .sort((a, b) => (b.age ?? -1) - (a.age ?? -1) || a.at - b.at)
    .slice(0, ITEMS_SHOWN)
    .map(({ item, age }) => ({ item, age }));
}
