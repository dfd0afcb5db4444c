// The net-meter card of the lead screen: the four meter steps of the subsidy
// case and the smart meter. It shows nothing while the project's case has none
// of those steps.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { readKeys, useRead } from '@/core/query';
import type { Role } from '@/core/roles';
import { alerts } from '@/platform/alerts';
import { takeProjectPhoto } from '@/supply/projectFileActions';
import { Button, Card, Chip, Field, colors, type } from '@/ui';
import { amountTyped, meterCardStyles, useMeterRun } from './meterCardRun';
import { meterMoneyLine, meterRows } from './meterRows';
import {
  getFlowSteps,
  getMeter,
  recordAeeApproval,
  recordMeterPurchase,
  requestMeterMoney,
  type FlowSteps,
  type Meter,
} from './meters';

/**
 * The role and isOwner serve only to decide who may act; userId and customer are only passed on
 * with a photo.
 */
export type MeterCardProps = {
  projectId: string;
  customer: string;
  role: Role;
  userId: string;
  isOwner: boolean;
};

/**
 * Both reads form one result under one key, so the card never has the steps without knowing about
 * the meter. If either fails, the whole read fails.
 */
async function readMeter(projectId: string): Promise<{ steps: FlowSteps; meter: Meter | null }> {
  const [steps, meter] = await Promise.all([getFlowSteps(projectId), getMeter(projectId)]);
  return { steps, meter };
}

/**
 * A step that is not needed counts as finished, so it does not hold up the one after it. A step
 * the case does not have is undefined and counts as unfinished.
 */
function finished(status: string | undefined): boolean {
  return status === 'done' || status === 'not_needed';
}

/**
 * The rows and the money line are for everyone who sees the card; the forms are for the editor.
 * The meter's status picks between asking for money and recording the purchase, which never show
 * together, while the approval form follows the steps alone and can stand beside either.
 */
export function MeterCard({ projectId, customer, role, userId, isOwner }: MeterCardProps) {
  const { data: loaded } = useRead(readKeys.meters(projectId), () => readMeter(projectId));
  // One busy flag serves every form, so while a write or a photo is running all the buttons are
  // disabled and a second one cannot be started from this card.
  const { busy, setBusy, run } = useMeterRun(projectId);
  // The typed texts are kept here and not inside the forms, so they outlast a form that closes and
  // opens again while the card stays mounted.
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [serial, setSerial] = useState('');
  const [bill, setBill] = useState('');
  const [reference, setReference] = useState('');
  const [office, setOffice] = useState('');

  // Covers a read still under way, a first read that failed, and a case without meter steps, even
  // if a meter exists. It has to come after the hooks, because React needs the same hooks in the
  // same order on every render.
  if (!loaded || Object.keys(loaded.steps).length === 0) return null;
  const { steps, meter } = loaded;
  const editor = isOwner || role === 'admin';
  const moneyLine = meterMoneyLine(meter);

  // The photo waits in the outbox without signal; the card shows no files, so it is not read again.
  const photo = (kind: 'meter_bill' | 'aee_approval') =>
    takeProjectPhoto({ projectId, userId, customer }, kind, {
      onBusy: setBusy,
      reload: async () => {},
      // Tells only of a photo that was accepted: sent at once it has no further text, queued it
      // says when it will go.
      added: (queued) => alerts.show('Photo added', queued ? 'It will be sent when you are back online.' : ''),
    });

  // Open before the first request and again after a rejected one; any other status of the meter
  // closes it. For example, details done and no meter opens it, details done and a paid meter does
  // not.
  const asksMoney = editor && finished(steps.meter_details?.status) && (!meter || meter.status === 'rejected');
  // Holds only while the status is exactly 'paid', so the form goes once a fresh read brings
  // another status.
  const buys = editor && meter?.status === 'paid';
  // Held in a constant so that the check made where the form is drawn still counts inside its
  // onPress, which reads approval.id.
  const approval = steps.aee_approval;
  // The documents must be finished first, and the approval step must exist and still be open. With
  // documents done and approval pending the form shows; with the approval pending but no documents
  // step it does not.
  const approves =
    editor && finished(steps.aee_documents?.status) && approval !== undefined && !finished(approval.status);
  return (
    <Card testID="meter-card" style={styles.card}>
      <Text style={styles.title}>BESCOM: meter and AEE</Text>
      {meterRows(loaded.steps, loaded.meter).map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={styles.label}>{row.label}</Text>
          <Chip label={row.chip} tone={row.tone} />
        </View>
      ))}
      {moneyLine ? <Text style={styles.note}>{moneyLine}</Text> : null}
      {asksMoney ? (
        <View style={styles.form}>
          <Field
            testID="meter.amount"
            label="Meter amount (₹)"
            keyboardType="numeric"
            value={amount}
            onChangeText={(text) => setAmount(amountTyped(text))}
          />
          <Field testID="meter.note" label="Note (optional)" value={note} onChangeText={setNote} />
          <Button
            testID="meter.ask"
            title="Ask Accounts for the money"
            loading={busy}
            disabled={busy || amount === ''}
            onPress={() => void run(() => requestMeterMoney(projectId, Number(amount), note), 'Sent to Accounts.')}
          />
        </View>
      ) : null}
      {buys && meter ? (
        <View style={styles.form}>
          <Field
            testID="meter.serial"
            label="Meter serial number"
            autoCapitalize="characters"
            value={serial}
            onChangeText={setSerial}
          />
          <Field testID="meter.bill" label="BESCOM bill / receipt no. (optional)" value={bill} onChangeText={setBill} />
          <Button
            testID="meter.bought"
            title="Meter bought"
            loading={busy}
            disabled={busy || serial.trim() === ''}
            onPress={() =>
              void run(() => recordMeterPurchase(meter.id, serial, bill), 'The Installation manager is told.')
            }
          />
          <Button
            testID="meter.billPhoto"
            title="Photo of the meter bill"
            variant="secondary"
            disabled={busy}
            onPress={() => void photo('meter_bill')}
          />
        </View>
      ) : null}
      {approves && approval ? (
        <View style={styles.form}>
          <Text style={styles.note}>
            The Liaison officer sent the AEE documents. Submit them to the area AEE, then record the approval.
          </Text>
          <Field
            testID="meter.aeeReference"
            label="Approval / reference no."
            value={reference}
            onChangeText={setReference}
          />
          <Field testID="meter.aeeNote" label="AEE office or note" value={office} onChangeText={setOffice} />
          <Button
            testID="meter.aeeApproved"
            title="AEE approved"
            loading={busy}
            disabled={busy}
            onPress={() =>
              void run(() => recordAeeApproval(approval.id, reference, office), 'The Liaison officer is told.')
            }
          />
          <Button
            testID="meter.approvalPhoto"
            title="Photo of the approval"
            variant="secondary"
            disabled={busy}
            onPress={() => void photo('aee_approval')}
          />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The shared styles come first, so a row or label defined there would give way to these. The label
 * may shrink, which lets a long one wrap instead of pushing the chip out of the row.
 */
const styles = StyleSheet.create({
  ...meterCardStyles,
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { ...type.body, color: colors.text, flexShrink: 1 },
});
