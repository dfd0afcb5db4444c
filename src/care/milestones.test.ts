/*
 * Checks the progress list through two helpers, one that flattens the whole list to a line of
 * key:state pairs and one that picks a single milestone. Both lay a case's facts over an empty
 * set, so a case states only what matters to it. The first two tests cover the order of the list
 * and the single step under way; the table then checks how state, date and note come out of the
 * different records.
 */
import { milestones, type ProgressFacts } from './milestones';

const NOTHING_YET: ProgressFacts = {
  ordered_on: null,
  steps: [],
  dispatch: null,
  installation: null,
  meter: null,
  subsidyCase: null,
};

const PORTAL_AND_DISCOM_DONE = [
  { step: 'registration', status: 'done', done_at: '2026-03-02' },
  { step: 'feasibility', status: 'done', done_at: '2026-03-03' },
];

/**
 * The spread is shallow: a case that gives steps replaces the whole list, it does not add to it.
 */
function states(facts: Partial<ProgressFacts>): string {
  return milestones({ ...NOTHING_YET, ...facts })
    .map((m) => `${m.key}:${m.state}`)
    .join(' ');
}

/**
 * A missing note becomes null here, so that a case can assert its absence; an unknown key gives
 * undefined.
 */
function one(facts: Partial<ProgressFacts>, key: string) {
  const milestone = milestones({ ...NOTHING_YET, ...facts }).find((m) => m.key === key);
  return milestone && { state: milestone.state, date: milestone.date, note: milestone.note ?? null };
}

describe('milestones', () => {
  it('lists the nine steps, the first not done under way and the rest to come', () => {
    expect(states({})).toBe(
      'order:now portal:next discom:next dispatch:next install:next meter:next commissioned:next claim:next credit:next',
    );
  });

  // Registration counts as finished because it is not_needed, which makes discom the first step
  // not done. The claim step keeps its own done state although earlier ones are open.
  it('marks as under way only the first step not done, even with later ones done', () => {
    expect(
      states({
        ordered_on: '2026-03-01',
        steps: [
          { step: 'registration', status: 'not_needed', done_at: null },
          { step: 'feasibility', status: 'pending', done_at: null },
          { step: 'claim', status: 'done', done_at: '2026-05-01' },
        ],
      }),
    ).toBe(
      'order:done portal:done discom:now dispatch:next install:next meter:next commissioned:next claim:done credit:next',
    );
  });

  // The booked installation is next, not now, because dispatch before it is still open. With both
  // meter records present the step's date, 2026-10-02, wins over the meter's 2026-10-01.
  it.each<[string, Partial<ProgressFacts>, string, Record<string, unknown>]>([
    ['an order date', { ordered_on: '2026-03-01' }, 'order', { state: 'done', date: '2026-03-01' }],
    [
      'goods on the way',
      { dispatch: { status: 'dispatched', dispatched_at: '2026-03-05T10:00:00Z', delivered_at: null } },
      'dispatch',
      { state: 'done', date: '2026-03-05T10:00:00Z', note: 'On the way' },
    ],
    [
      'goods delivered',
      {
        dispatch: { status: 'delivered', dispatched_at: '2026-03-05T10:00:00Z', delivered_at: '2026-03-06T09:00:00Z' },
      },
      'dispatch',
      { date: '2026-03-06T09:00:00Z' },
    ],
    [
      'a planned dispatch',
      { dispatch: { status: 'planned', dispatched_at: null, delivered_at: null } },
      'dispatch',
      { state: 'now' },
    ],
    [
      'a booked installation',
      { installation: { status: 'scheduled', scheduled_for: '2026-09-05', completed_at: null } },
      'install',
      { state: 'next', note: 'Planned for 5 Sept' },
    ],
    [
      'a cancelled installation',
      { installation: { status: 'cancelled', scheduled_for: '2026-09-05', completed_at: null } },
      'install',
      { note: null },
    ],
    [
      'a completed installation',
      { installation: { status: 'completed', scheduled_for: '2026-09-05', completed_at: '2026-09-05T12:00:00Z' } },
      'install',
      { state: 'done', date: '2026-09-05T12:00:00Z', note: null },
    ],
    [
      'a fitted smart meter',
      { meter: { status: 'fitted', fitted_at: '2026-10-01' } },
      'meter',
      { state: 'done', date: '2026-10-01' },
    ],
    [
      'the net meter step and a fitted meter',
      {
        steps: [{ step: 'net_meter', status: 'done', done_at: '2026-10-02' }],
        meter: { status: 'fitted', fitted_at: '2026-10-01' },
      },
      'meter',
      { date: '2026-10-02' },
    ],
    [
      'a credited case',
      {
        subsidyCase: { status: 'credited', credit_date: '2026-12-01' },
        steps: [{ step: 'credit', status: 'pending', done_at: null }],
      },
      'credit',
      { state: 'done', date: '2026-12-01' },
    ],
    [
      'the credit step done',
      { steps: [{ step: 'credit', status: 'done', done_at: '2026-12-02' }] },
      'credit',
      { state: 'done', date: '2026-12-02' },
    ],
  ])('with %s', (_label, facts, key, expected) => {
    // The facts come last, so the cases with their own steps run without the shared registration
    // and feasibility. toMatchObject checks just the fields a case names, which lets it leave out
    // state or note.
    expect(one({ ordered_on: '2026-03-01', steps: PORTAL_AND_DISCOM_DONE, ...facts }, key)).toMatchObject(expected);
  });
});
