/*
 * Checks the customer's installation-date text as one finished string, so wording, spacing and the
 * order of the parts are all held. The shared job and booking have every field filled; each later
 * test blanks or replaces only the field it is about, by spreading over them. The formatter joins
 * its non-empty parts with one space, which is why a missing part must leave neither a gap nor
 * stray punctuation.
 */
import { scheduleMessage, type ScheduleInstallation, type ScheduleJob } from './scheduleMessage';

const job: ScheduleJob = { customer: 'Asha Rao', capacity_kw: 3.3, po_number: 'QV/PO/0042' };
const booked: ScheduleInstallation = {
  scheduled_for: '2025-03-10',
  time_window: '9 am to 1 pm',
  installer_name: 'Ravi Kumar',
  installer_phone: '9845012345',
};
const BOOKED_DAY = 'Mon, 10 Mar, 2025';

describe('scheduleMessage', () => {
  it('writes every part when everything is known', () => {
    expect(scheduleMessage(job, booked, 'Sunrise Solar', '9900011122')).toBe(
      `Dear Asha Rao, your solar installation (3.3 kW, PO QV/PO/0042) is scheduled on ${BOOKED_DAY}, 9 am to 1 pm.` +
        ' Installer: Ravi Kumar (9845012345).' +
        ' Please keep the roof open and have someone at home.' +
        ' For help call 9900011122.' +
        ' - Sunrise Solar',
    );
  });

  it('leaves out every part that is empty', () => {
    // Absence comes in three forms here: null fields, an installer phone that is not there at all,
    // and a null help phone. Each is reduced to an empty string and dropped before the join.
    const bare = { customer: 'Asha Rao', capacity_kw: null, po_number: null };
    const noInstaller = { scheduled_for: '2025-03-10', time_window: 'Full day', installer_name: null };
    expect(scheduleMessage(bare, noInstaller, 'Sunrise Solar', null)).toBe(
      `Dear Asha Rao, your solar installation is scheduled on ${BOOKED_DAY}, Full day.` +
        ' Please keep the roof open and have someone at home. - Sunrise Solar',
    );
  });

  // A capacity of 0 is falsy and a PO number of two blanks trims to nothing, so both count as
  // absent. When both pieces drop out, the brackets and the space before them go too.
  it.each([
    ['capacity alone', { capacity_kw: 5, po_number: null }, ' (5 kW)'],
    ['PO number alone', { capacity_kw: null, po_number: 'QV/PO/7' }, ' (PO QV/PO/7)'],
    ['PO number whose prefix says PO', { capacity_kw: null, po_number: 'PO-0001' }, ' (PO-0001)'],
    ['a capacity of 0 as none', { capacity_kw: 0, po_number: 'QV/PO/7' }, ' (PO QV/PO/7)'],
    ['a blank PO number as none', { capacity_kw: 2, po_number: '  ' }, ' (2 kW)'],
    ['neither', { capacity_kw: 0, po_number: '' }, ''],
  ])('brackets %s', (_case, plan, brackets) => {
    const text = scheduleMessage({ customer: 'Asha Rao', ...plan }, booked, 'Sunrise Solar');
    expect(text.startsWith(`Dear Asha Rao, your solar installation${brackets} is scheduled on `)).toBe(true);
  });

  it.each([
    [
      'with a phone',
      { installer_name: 'Ravi Kumar', installer_phone: '9845012345' },
      'Installer: Ravi Kumar (9845012345).',
    ],
    ['without a phone', { installer_name: 'Ravi Kumar', installer_phone: null }, 'Installer: Ravi Kumar.'],
  ])('names the installer %s', (_case, installer, line) => {
    // The null phone has to be spelled out in the case: spread over the booking, an omitted one
    // would leave 9845012345 in place.
    expect(scheduleMessage(job, { ...booked, ...installer }, 'Sunrise Solar')).toContain(` ${line} Please keep`);
  });

  // Midnight UTC on 10 March is 17:00 on 9 March in Los Angeles, 05:30 on the 10th in Kolkata and
  // 14:00 on the 10th in Kiritimati. Only the first would show a wrong day if the phone's zone
  // were used.
  it.each(['America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati'])(
    'writes the booked day on a phone set to %s',
    (zone) => {
      const phoneZone = process.env.TZ;
      process.env.TZ = zone;
      try {
        expect(scheduleMessage(job, booked, 'Sunrise Solar')).toContain(`scheduled on ${BOOKED_DAY},`);
      } finally {
        process.env.TZ = phoneZone;
      }
    },
  );

  // Only the first ten characters, "next Monda", are tested as a date, but the whole text must
  // come back, not that cut piece.
  it('writes a date it cannot read as it came', () => {
    expect(scheduleMessage(job, { ...booked, scheduled_for: 'next Monday' }, 'Sunrise Solar')).toContain(
      'scheduled on next Monday, 9 am to 1 pm.',
    );
  });

  it('ends the first sentence after the date when no time window is booked', () => {
    expect(scheduleMessage(job, { ...booked, time_window: null }, 'Sunrise Solar')).toContain(
      `scheduled on ${BOOKED_DAY}. Installer:`,
    );
  });

  // The pattern is anchored at the end, so a leftover dash or trailing space from the empty
  // company name would fail.
  it('signs off only with a company name', () => {
    expect(scheduleMessage(job, booked, '', '9900011122')).toMatch(/For help call 9900011122\.$/);
  });
});
