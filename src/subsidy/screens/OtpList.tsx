/*
 * Draws the OTP requests it is given and, for a user who may work on them, the buttons that record
 * an outcome and a form that logs a new request. It keeps no copy of the list: after a successful
 * write it calls onChanged, and the parent must supply the new items. Both kinds of write go
 * through run, which shares one busy flag and one way of showing refusals.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WriteResult } from '@/core/errors';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Chip } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { colors } from '@/ui/theme';
import type { Tone } from '@/ui/tones';

import { otpOutcome, requestOtp, type AskedFrom, type OtpOutcome, type OtpRequest } from '../otps';

/**
 * The Record type makes the compiler ask for an entry for each OtpOutcome. The key order is also
 * the order of the outcome buttons on a waiting request.
 */
export const OTP_OUTCOME_LABEL: Record<OtpOutcome, { label: string; tone: Tone }> = {
  received: { label: 'Received', tone: 'ok' },
  not_received: { label: 'Not received', tone: 'err' },
  expired: { label: 'Expired', tone: 'warn' },
};

/**
 * The value is what requestOtp receives, and a row prints it back as it is, as in "Asked the
 * customer"; the label is for the chips alone.
 */
const ASKED: { value: AskedFrom; label: string }[] = [
  { value: 'customer', label: 'Customer' },
  { value: 'salesperson', label: 'Salesperson' },
];

/**
 * Without projectId the list still works but has no logging form, since a new request must belong
 * to a project. With canWork false nothing can be written, and a request without an outcome shows
 * a "Waiting" chip where the buttons would be.
 */
type Props = {
  items: readonly OtpRequest[];
  projectId?: string;
  canWork: boolean;
  showCustomer?: boolean;
  onChanged: () => void;
};

/** The log of OTPs asked for and what came of each; the OTP itself is never typed here. */
export function OtpList({ items, projectId, canWork, showCustomer = false, onChanged }: Props) {
  const [purpose, setPurpose] = useState('');
  const [asked, setAsked] = useState<AskedFrom>('customer');
  const [busy, setBusy] = useState(false);

  // Takes a function and not a promise, so busy is set before the write starts. While it runs, the
  // outcome buttons of all rows and the log button are disabled, which keeps a second tap from
  // sending another write.
  const run = async (write: () => Promise<WriteResult>) => {
    setBusy(true);
    const result = await write();
    setBusy(false);
    // A refusal returns before the purpose is cleared, so the user can try again without typing it
    // anew.
    if (!result.ok) {
      alerts.show('Could not save', result.error);
      return;
    }
    setPurpose('');
    onChanged();
  };

  return (
    <View style={styles.list} testID="otp.list">
      <Text style={s.muted}>Log each OTP you ask for. Never write the OTP itself in the app.</Text>
      {items.length === 0 ? <Text style={s.body}>No OTP requests.</Text> : null}
      {items.map((item) => (
        <View key={item.id} style={s.line} testID={`otp.${item.id}`}>
          <View style={s.row}>
            <icons.key size={18} color={colors.textSecondary} />
            <View style={styles.grow}>
              {showCustomer ? <Text style={s.name}>{item.customer}</Text> : null}
              <Text style={s.body}>{item.purpose}</Text>
              <Text style={s.muted}>{`Asked the ${item.asked_from}`}</Text>
            </View>
            {item.outcome ? (
              <Chip label={OTP_OUTCOME_LABEL[item.outcome].label} tone={OTP_OUTCOME_LABEL[item.outcome].tone} />
            ) : canWork ? null : (
              <Chip label="Waiting" tone="warn" />
            )}
          </View>
          {!item.outcome && canWork ? (
            <View style={s.two}>
              {(Object.keys(OTP_OUTCOME_LABEL) as OtpOutcome[]).map((outcome) => (
                <Button
                  key={outcome}
                  testID={`otp.${item.id}.${outcome}`}
                  title={OTP_OUTCOME_LABEL[outcome].label}
                  variant="secondary"
                  disabled={busy}
                  onPress={() => void run(() => otpOutcome(item.id, outcome))}
                />
              ))}
            </View>
          ) : null}
        </View>
      ))}
      {canWork && projectId ? (
        <View style={s.line}>
          <Field
            testID="otp.purpose"
            label="Ask for an OTP, for"
            placeholder="For example: DISCOM application"
            value={purpose}
            onChangeText={setPurpose}
          />
          <ChoiceChips options={ASKED} value={asked} onChange={setAsked} testID="otp.asked" />
          <Button
            testID="otp.log"
            title="Log request"
            variant="secondary"
            loading={busy}
            disabled={busy || purpose.trim() === ''}
            onPress={() => void run(() => requestOtp(projectId, purpose, asked))}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text column takes the free width, which pushes the chip to the end of the row.
 */
const styles = StyleSheet.create({
  list: { gap: 10 },
  grow: { flex: 1 },
});
