import { poTitle } from './labels/sales';

/** What the installation-date message needs of the job. */
export type ScheduleJob = {
  customer: string;
  capacity_kw?: number | null;
  po_number?: string | null;
};

/** What the installation-date message needs of the booked installation. */
export type ScheduleInstallation = {
  /** The booked date, year-month-day. */
  scheduled_for: string;
  time_window?: string | null;
  installer_name?: string | null;
  installer_phone?: string | null;
};

const DATE_STYLE: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  // The booked day is a calendar date read as midnight UTC. Written in the
  // phone's own zone it would fall on the day before anywhere west of UTC,
  // and the customer would be told the wrong day.
  timeZone: 'UTC',
};

/** The customer's message announcing the installation date, ready to send. */
export function scheduleMessage(
  job: ScheduleJob,
  installation: ScheduleInstallation,
  companyName: string,
  helpPhone?: string | null,
): string {
  const installerName = given(installation.installer_name);
  const installerPhone = given(installation.installer_phone);
  const help = given(helpPhone);
  const company = given(companyName);

  const parts = [
    `Dear ${job.customer}, your solar installation${planInBrackets(job)} is scheduled on ${when(installation)}.`,
    installerName ? `Installer: ${installerName}${installerPhone ? ` (${installerPhone})` : ''}.` : '',
    'Please keep the roof open and have someone at home.',
    help ? `For help call ${help}.` : '',
    company ? `- ${company}` : '',
  ];
  return parts.filter((part) => part !== '').join(' ');
}

function planInBrackets(job: ScheduleJob): string {
  const capacity = job.capacity_kw ? `${job.capacity_kw} kW` : '';
  const po = given(job.po_number);
  const plan = [capacity, po ? poTitle(po) : ''].filter((piece) => piece !== '').join(', ');
  return plan ? ` (${plan})` : '';
}

function when(installation: ScheduleInstallation): string {
  const window = given(installation.time_window);
  const date = bookedDate(installation.scheduled_for);
  return window ? `${date}, ${window}` : date;
}

/** The booked day in Indian English, or the text as it came when it is no date. */
function bookedDate(scheduledFor: string): string {
  const isoDay = scheduledFor.slice(0, 10);
  // Only a year-month-day is read: other shapes are parsed in the phone's
  // zone, and an invalid date would be written as "Invalid Date".
  const day = /^\d{4}-\d{2}-\d{2}$/.test(isoDay) ? new Date(`${isoDay}T00:00:00Z`) : null;
  if (!day || Number.isNaN(day.getTime())) return scheduledFor;
  return day.toLocaleDateString('en-IN', DATE_STYLE);
}

function given(text: string | null | undefined): string {
  return text?.trim() ?? '';
}
