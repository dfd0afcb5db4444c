// The job screen's smart-meter card: once the meter is bought, the installation
// manager fits it in the installation or books a visit of its own, fits it
// there and raises the installer's payment for that visit.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readKeys, useRead } from '@/core/query';
import { Button, Card, Chip, ChoiceChips, Field, colors, fonts, type } from '@/ui';
import type { Installer } from './installers';
import { amountTyped, meterCardStyles, useMeterRun } from './meterCardRun';
import {
  BOUGHT,
  METER_STATUS_LABEL,
  getMeter,
  markMeterFitted,
  requestMeterVisitPayment,
  scheduleMeterVisit,
  type Meter,
} from './meters';

/**
 * `can` gates the buttons and forms: without it the card still shows status, serial number and
 * line. `installationStarted` opens only the "Fitted in this installation" button, and `visitPaid`
 * only hides the payment form, so the caller must pass a fresh value once a request is raised.
 */
export type MeterFitCardProps = {
  projectId: string;
  can: boolean;
  installationStarted: boolean;
  installers: readonly Installer[];
  visitPaid: boolean;
};

/**
 * The same two values are the "Pay by" options and go unchanged to `requestMeterVisitPayment`; the
 * options' `as const` keeps them from widening to plain text.
 */
type PayMode = 'upi' | 'bank_transfer';

/**
 * Shown both for a project with no meter and for a meter whose status is not listed in `BOUGHT`.
 */
export const NOT_BOUGHT =
  'Not bought yet. The DM buys it from BESCOM; you get a notice when it is ready. If the installation happens first, fit the meter later in a separate visit.';

/** How the meter stands beside its chip: the booked visit, or where it was fitted. */
export function meterFitLine(meter: Meter): string | null {
  // Missing parts become empty text, so the word "null" is not shown: date 2027-02-10, window "10
  // am to 1 pm" and no installer give "Visit 2027-02-10, 10 am to 1 pm · ".
  if (meter.status === 'visit_scheduled') {
    return `Visit ${meter.visit_date ?? ''}, ${meter.visit_window ?? ''} · ${meter.visit_installer ?? ''}`;
  }
  // A meter that is neither booked nor fitted, such as one just bought, has no line, and the card
  // then leaves the text out.
  if (meter.status !== 'fitted') return null;
  return meter.fitted_with === 'separate_visit'
    ? `Fitted in a separate visit by ${meter.visit_installer ?? 'the installer'}`
    : 'Fitted in the installation';
}

/**
 * The meter's status picks what is offered: `bought` gives the in-installation button and the
 * booking form, `visit_scheduled` the same form for a change plus the fitted-in-the-visit button,
 * and `fitted` the payment form if it was a separate visit.
 */
export function MeterFitCard({ projectId, can, installationStarted, installers, visitPaid }: MeterFitCardProps) {
  const { data: meter } = useRead(readKeys.meterFit(projectId), () => getMeter(projectId));
  // One `busy` serves all the buttons, so while one action runs the others are disabled too.
  const { busy, run } = useMeterRun(projectId);
  // The fields start blank even when a visit is booked, so changing it means giving the date and
  // the installer again; only the time has a starting text. "Book visit" stays disabled until both
  // are filled.
  const [date, setDate] = useState('');
  const [time, setTime] = useState('10 am to 1 pm');
  const [installerId, setInstallerId] = useState('');
  const [amount, setAmount] = useState('');
  const [mode, setMode] = useState<PayMode>('upi');

  // `!= null` covers null and undefined alike. The `!meter` test below adds no new case but
  // narrows the type for the rest. The hooks stand above this early return because React needs
  // them called in the same order on each render.
  const bought = meter != null && BOUGHT.includes(meter.status);
  if (!bought || !meter) {
    return (
      <Card testID="meterFit" style={styles.card}>
        <Text style={styles.title}>Smart meter (BESCOM)</Text>
        <Text style={styles.note}>{NOT_BOUGHT}</Text>
      </Card>
    );
  }

  const line = meterFitLine(meter);
  const booked = meter.status === 'visit_scheduled';
  // A meter fitted during the installation gets no payment form here; only a separate visit is
  // paid for from this card.
  const fittedInVisit = meter.status === 'fitted' && meter.fitted_with === 'separate_visit';
  // Inactive installers cannot be chosen for a visit, though the line above the form still names
  // one already booked.
  const active = installers.filter((installer) => installer.status === 'active');
  // Empty text gives 0 and text that is no number gives NaN. The pay button tests `!(paid > 0)`
  // because NaN fails any comparison: `paid <= 0` would be false for NaN and leave the button
  // enabled.
  const paid = Number(amount);
  return (
    <Card testID="meterFit" style={styles.card}>
      <Text style={styles.title}>Smart meter (BESCOM)</Text>
      <View style={styles.row}>
        <Chip
          testID="meterFit.status"
          label={METER_STATUS_LABEL[meter.status] ?? meter.status}
          tone={meter.status === 'fitted' ? 'ok' : 'warn'}
        />
        <Text style={styles.body}>{meter.serial_no ?? ''}</Text>
      </View>
      {line ? <Text style={styles.body}>{line}</Text> : null}
      {can && meter.status === 'bought' && installationStarted ? (
        <Button
          testID="meterFit.inInstallation"
          title="Fitted in this installation"
          loading={busy}
          disabled={busy}
          onPress={() => void run(() => markMeterFitted(meter.id, false), 'Meter fitted.')}
        />
      ) : null}
      {can && (meter.status === 'bought' || booked) ? (
        <View style={styles.form}>
          <Text style={styles.section}>{booked ? 'Change the meter visit' : 'Book a meter visit'}</Text>
          <Field
            testID="meterFit.date"
            label="Date (YYYY-MM-DD)"
            value={date}
            onChangeText={setDate}
            keyboardType="numbers-and-punctuation"
          />
          <Field testID="meterFit.time" label="Time" value={time} onChangeText={setTime} />
          <ChoiceChips
            testID="meterFit.installer"
            label="Installer"
            options={active.map((installer) => ({ value: installer.id, label: installer.name }))}
            value={installerId}
            onChange={setInstallerId}
          />
          <Button
            testID="meterFit.book"
            title="Book visit"
            loading={busy}
            disabled={busy || date === '' || installerId === ''}
            onPress={() =>
              void run(
                () => scheduleMeterVisit(meter.id, date, time, installerId),
                'Meter visit booked. The DM is told.',
              )
            }
          />
        </View>
      ) : null}
      {can && booked ? (
        <Button
          testID="meterFit.inVisit"
          title="Meter fitted in the visit"
          loading={busy}
          disabled={busy}
          onPress={() => void run(() => markMeterFitted(meter.id, true), 'Meter fitted.')}
        />
      ) : null}
      {can && fittedInVisit && !visitPaid ? (
        <View style={styles.form}>
          <Text style={styles.section}>Pay the installer for the meter visit</Text>
          <Field
            testID="meterFit.amount"
            label="Amount (₹)"
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={(text) => setAmount(amountTyped(text))}
          />
          <ChoiceChips
            testID="meterFit.mode"
            label="Pay by"
            options={[
              { value: 'upi' as const, label: 'UPI' },
              { value: 'bank_transfer' as const, label: 'Bank' },
            ]}
            value={mode}
            onChange={setMode}
          />
          <Button
            testID="meterFit.pay"
            title="Send payment request"
            loading={busy}
            disabled={busy || !(paid > 0)}
            onPress={() =>
              // The job screen's requests tell whether the visit is paid for.
              void run(() => requestMeterVisitPayment(meter.id, paid, mode), 'Sent to the Accountant.', [
                ['installation.getJobPayRequests'],
              ])
            }
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `card`, `title`, `note` and `form` come from the shared `meterCardStyles`. The spread stands
 * first so that a key written here wins over a shared one of the same name.
 */
const styles = StyleSheet.create({
  ...meterCardStyles,
  section: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  body: { ...type.body, color: colors.text, flexShrink: 1 },
});
