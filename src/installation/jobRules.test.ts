/*
 * Checks how the installation screens sort, describe and prefill jobs, with plain objects in place
 * of a backend or a screen. Two builders supply a complete installation and a complete job, and
 * each test changes only the fields its rule depends on. The cases go from a single job's status
 * and detail line, through the filters and date groups, to the contact number, the booking form
 * and what the outbox says about a signature. Dates are fixed, so the results do not shift with
 * the day the tests run.
 */
import type { OutboxItem } from '@/core/outbox';

import type { Installation } from './installations';
import { chatDigits, comingUp, jobDetail, jobOutboxState, keepsJob, scheduleGroups, bookingFormOf } from './jobRules';
import { jobStatus, jobTone, payTone, toJob, type Job } from './jobs';

/**
 * `change` is spread last so that it wins over the defaults, which describe a scheduled job on
 * 2027-02-10.
 */
function installationOf(change: Partial<Installation>): Installation {
  return {
    id: 'n1',
    project_id: 'p1',
    scheduled_for: '2027-02-10',
    time_window: 'Full day',
    installer_id: 'i1',
    installer_name: 'Ravi Team',
    installer_phone: null,
    status: 'scheduled',
    checklist: {},
    notes: null,
    reschedule_count: 0,
    cancel_reason: null,
    signoff_name: null,
    completed_at: null,
    commissioning_date: null,
    ...change,
  };
}

/**
 * Null and `{}` differ: null gives a job without an installation, `{}` one with the default
 * booking.
 */
function jobOf(id: string, installation: Partial<Installation> | null): Job {
  return {
    project_id: id,
    customer: 'Meena',
    phone: '',
    address: '1 Temple Road',
    pincode: null,
    region: '',
    stage: 'dispatched',
    po_number: null,
    model_code: null,
    capacity_kw: 3,
    dispatch_status: 'delivered',
    installation: installation ? installationOf(installation) : null,
  };
}

describe('a job', () => {
  // A cancelled installation must count as one still to schedule, the same as having none, so that
  // the job returns to that list.
  it.each<[string, Partial<Installation> | null, string, string]>([
    ['without an installation', null, 'to_schedule', 'mute'],
    ['cancelled', { status: 'cancelled' }, 'to_schedule', 'mute'],
    ['in progress', { status: 'in_progress' }, 'in_progress', 'info'],
    ['completed', { status: 'completed' }, 'completed', 'ok'],
  ])('%s is %s', (_what, installation, status, tone) => {
    const job = jobOf('p1', installation);
    expect(jobStatus(job)).toBe(status);
    expect(jobTone(jobStatus(job))).toBe(tone);
  });

  // The identity function stands in for `shortDay`, which keeps locale formatting out of the
  // expected text.
  it('shows a cancelled one by its plant and address, not its old date', () => {
    expect(jobDetail(jobOf('p1', { status: 'cancelled' }), (date) => date)).toBe('3 kW · 1 Temple Road');
    expect(jobDetail(jobOf('p1', {}), (date) => date)).toBe('2027-02-10 · Ravi Team');
  });

  // Here `customers`, `orders` and `quotations` are lists while `projects` is a single object, and
  // both shapes must map. The text "3.30" becomes the number 3.3, and the empty `installations`
  // list becomes null.
  it('maps joined rows that come as lists, a capacity as numeric text and a missing one as none', () => {
    const job = toJob({
      project_id: 'p1',
      status: 'delivered',
      projects: {
        stage: 'dispatched',
        region: 'Mysuru',
        customers: [{ name: 'Meena', phone: '9', address: 'x', pincode: null }],
        orders: [{ po_number: 'PO/1', quotations: [{ model_code: 'KS', capacity_kw: '3.30' }] }],
        installations: [],
      },
    });
    expect(job).toMatchObject({ customer: 'Meena', po_number: 'PO/1', capacity_kw: 3.3, installation: null });
    expect(toJob({ project_id: 'p2', status: 'dispatched', projects: null })).toMatchObject({
      customer: '',
      capacity_kw: null,
    });
  });

  it.each([
    ['paid', 'ok'],
    ['rejected', 'err'],
    ['requested', 'warn'],
  ])('a request %s has the tone %s', (status, tone) => {
    expect(payTone(status)).toBe(tone);
  });
});

describe('the lists', () => {
  // `late` and `also` share a date with other jobs between them, and `past` stands after `late`,
  // so both grouping and sorting are put to work. `done` has a date but is not booked, so it must
  // not form a group.
  const jobs = [
    jobOf('late', { scheduled_for: '2027-03-01' }),
    jobOf('past', { scheduled_for: '2026-01-05', status: 'in_progress' }),
    jobOf('new', null),
    jobOf('done', { status: 'completed' }),
    jobOf('also', { scheduled_for: '2027-03-01' }),
  ];

  it.each<['to_schedule' | 'booked' | 'completed' | 'all', string[]]>([
    ['to_schedule', ['new']],
    ['booked', ['late', 'past', 'also']],
    ['completed', ['done']],
    ['all', ['late', 'past', 'new', 'done', 'also']],
  ])('the filter %s keeps %j', (filter, ids) => {
    expect(jobs.filter((job) => keepsJob(filter, job)).map((job) => job.project_id)).toEqual(ids);
  });

  // Dates are sorted as YYYY-MM-DD text, which puts them in calendar order. `late` stays ahead of
  // `also` because that is how they were loaded.
  it('groups bookings by date, a past one first, each date in the loaded order', () => {
    expect(scheduleGroups(jobs).map((group) => [group.date, group.jobs.map((job) => job.project_id)])).toEqual([
      ['2026-01-05', ['past']],
      ['2027-03-01', ['late', 'also']],
    ]);
    expect(comingUp(jobs)[0]?.project_id).toBe('past');
  });
});

describe('the job screen’s rules', () => {
  // Non-digits go first, then the last ten digits stay: "+91 98450 12345" leaves 919845012345 and
  // loses the 91, and "098450-12345" loses its leading 0.
  it.each([
    ['+91 98450 12345', '9845012345'],
    ['098450-12345', '9845012345'],
    ['9845012345', '9845012345'],
  ])('reads %s as %s', (phone, digits) => {
    expect(chatDigits(phone)).toBe(digits);
  });

  // One day after 22 January 23:30 UTC is 23 January in UTC, although in India it is the 23rd
  // already at the start. The old date is dropped, but window and installer are kept; with an
  // empty installer list, `i1` can only come from the cancelled booking.
  it('books a cancelled job for tomorrow with its old window and installer', () => {
    const form = bookingFormOf(
      jobOf('p1', { status: 'cancelled', time_window: '2 pm to 6 pm' }),
      [],
      new Date('2027-01-22T23:30:00Z'),
    );
    expect(form).toEqual({ date: '2027-01-23', window: '2 pm to 6 pm', installerId: 'i1', note: '' });
  });

  // The `error` key is left out when there is none. The random id only keeps items apart; no
  // expectation reads it.
  const item = (op: OutboxItem['op'], status: 'pending' | 'failed', error?: string): OutboxItem => ({
    id: `o${Math.random()}`,
    label: '',
    op,
    projectRef: 'p1',
    createdAt: '',
    status,
    ...(error ? { error } : {}),
  });
  const signature: OutboxItem['op'] = {
    type: 'text_upload',
    projectRef: 'p1',
    kind: 'install_signature',
    body: '',
    contentType: '',
    ext: 'svg',
    capturedAt: '',
    userId: 'u',
  };

  // The refusal is told only while no signature counts as present, so the sentence cannot appear
  // over a signature that is on its way.
  it('counts a waiting signature as present and a refused one as missing with its sentence', () => {
    expect(jobOutboxState([item(signature, 'pending')], [])).toMatchObject({ signed: true, signatureRefused: null });
    expect(jobOutboxState([item(signature, 'failed', 'Too large')], [])).toMatchObject({
      signed: false,
      signatureRefused: 'Too large',
    });
    // A stored file of kind `signoff` is enough by itself, even with an empty outbox.
    expect(jobOutboxState([], ['signoff'])).toMatchObject({ signed: true });
  });
});
