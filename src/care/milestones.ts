// The customer's progress list: nine steps from the order to the subsidy in
// the bank, each done, the one now under way, or still to come.
import { dayAndMonth } from './dates';

/**
 * At most one milestone of a list is now; when all nine are done, none is.
 */
export type MilestoneState = 'done' | 'now' | 'next';

export interface Milestone {
  key: string;
  label: string;
  /** A date or time text, or null. */
  date: string | null;
  /**
   * Left out altogether, rather than set to undefined, when there is nothing to add.
   */
  note?: string;
  state: MilestoneState;
}

export interface CaseStepFact {
  step: string;
  /**
   * Only done and not_needed count as finished; any other text leaves the step open.
   */
  status: string;
  done_at: string | null;
}

/** What the progress list is worked out from; each of the last four may be missing. */
export interface ProgressFacts {
  ordered_on: string | null;
  steps: CaseStepFact[];
  dispatch: { status: string; dispatched_at: string | null; delivered_at: string | null } | null;
  installation: { status: string; scheduled_for: string | null; completed_at: string | null } | null;
  meter: { status: string; fitted_at: string | null } | null;
  subsidyCase: { status: string; credit_date: string | null } | null;
}

/**
 * What one rule finds out from the facts. It knows nothing of its place in the list, so now and
 * next are settled later, in milestones.
 */
type Reached = { done: boolean; date: string | null; note?: string };

/**
 * If a step name occurs twice, the first entry counts.
 */
function stepOf(steps: CaseStepFact[], name: string): CaseStepFact | null {
  return steps.find((s) => s.step === name) ?? null;
}

// A missing step is not finished.
function isFinished(step: CaseStepFact | null): boolean {
  return step !== null && (step.status === 'done' || step.status === 'not_needed');
}

/**
 * The date follows done_at alone, not the status: a not_needed step without done_at is done with
 * no date.
 */
function stepReached(steps: CaseStepFact[], name: string): Reached {
  const step = stepOf(steps, name);
  return { done: isFinished(step), date: step?.done_at ?? null };
}

/**
 * Dispatched goods already count as done, and the note tells that they are still travelling. The
 * delivery date replaces the dispatch date once there is one.
 */
function dispatchReached({ dispatch }: ProgressFacts): Reached {
  return {
    done: dispatch !== null && (dispatch.status === 'dispatched' || dispatch.status === 'delivered'),
    date: dispatch?.delivered_at ?? dispatch?.dispatched_at ?? null,
    ...(dispatch?.status === 'dispatched' ? { note: 'On the way' } : {}),
  };
}

/**
 * The note needs a planned day and an installation neither completed nor cancelled: 2026-09-05
 * gives "Planned for 5 Sept". The planned day goes only into the note, since date is kept for the
 * completion.
 */
function installReached({ installation }: ProgressFacts): Reached {
  const done = installation?.status === 'completed';
  const planned =
    installation !== null && !done && installation.status !== 'cancelled' && installation.scheduled_for
      ? { note: `Planned for ${dayAndMonth(installation.scheduled_for)}` }
      : {};
  return { done, date: installation?.completed_at ?? null, ...planned };
}

/**
 * Either record is enough to finish this milestone, but the step's date is preferred to the
 * meter's.
 */
function meterReached({ steps, meter }: ProgressFacts): Reached {
  const step = stepOf(steps, 'net_meter');
  return { done: isFinished(step) || meter?.status === 'fitted', date: step?.done_at ?? meter?.fitted_at ?? null };
}

/**
 * Here the case is preferred to the step: a credited case is done even while its credit step is
 * pending, and credit_date is used before done_at.
 */
function creditReached({ steps, subsidyCase }: ProgressFacts): Reached {
  const step = stepOf(steps, 'credit');
  return {
    done: subsidyCase?.status === 'credited' || isFinished(step),
    date: subsidyCase?.credit_date ?? step?.done_at ?? null,
  };
}

/**
 * The array order is the order shown and also decides which milestone is under way, so moving an
 * entry changes states. Keys are not step names: portal reads the registration step and discom
 * reads feasibility.
 */
const MILESTONES: readonly { key: string; label: string; reached: (facts: ProgressFacts) => Reached }[] = [
  {
    key: 'order',
    label: 'Order confirmed',
    // An empty text counts as no order date, and || turns it into null so that date agrees with
    // done.
    reached: ({ ordered_on }) => ({ done: Boolean(ordered_on), date: ordered_on || null }),
  },
  {
    key: 'portal',
    label: 'Registered on the PM Surya Ghar portal',
    reached: ({ steps }) => stepReached(steps, 'registration'),
  },
  {
    key: 'discom',
    label: 'Approval from the electricity company (DISCOM)',
    reached: ({ steps }) => stepReached(steps, 'feasibility'),
  },
  { key: 'dispatch', label: 'Materials sent to your home', reached: dispatchReached },
  { key: 'install', label: 'Installation', reached: installReached },
  { key: 'meter', label: 'Net meter fitted and inspected', reached: meterReached },
  {
    key: 'commissioned',
    label: 'System switched on (commissioned)',
    reached: ({ steps }) => stepReached(steps, 'commissioning'),
  },
  { key: 'claim', label: 'Subsidy claimed', reached: ({ steps }) => stepReached(steps, 'claim') },
  { key: 'credit', label: 'Subsidy credited to your bank account', reached: creditReached },
];

/** The nine milestones in order; the first one not done is the one under way. */
export function milestones(facts: ProgressFacts): Milestone[] {
  // Shared by the callbacks below, which map runs in array order. The first milestone not done
  // takes now and sets this flag, and later open ones become next. One done out of order stays
  // done and leaves the flag alone.
  let nowGiven = false;
  return MILESTONES.map(({ key, label, reached }) => {
    const { done, date, note } = reached(facts);
    let state: MilestoneState = 'done';
    if (!done) {
      state = nowGiven ? 'next' : 'now';
      nowGiven = true;
    }
    return { key, label, date, ...(note !== undefined ? { note } : {}), state };
  });
}
