import type { WorkCheck } from '../workDesk';

/** A check of the desk with nothing waiting, as tests start from. */
export function workCheck(key: string, over: Partial<WorkCheck> = {}): WorkCheck {
  return {
    key,
    title: `Title of ${key}`,
    team: 'sales',
    href: '/leads',
    targetDays: 3,
    count: 0,
    items: [],
    late: 0,
    amount: 0,
    people: [],
    peopleCount: 0,
    ...over,
  };
}
