/*
 * Renders payment requests as cards and, where paying is allowed, lets the user mark a waiting one
 * paid or send it back with a reason. The rows belong to the parent; this list holds just the
 * texts being typed and which card is in which mode, keyed by request id. A decision goes to the
 * backend first, and on success onChange tells the parent to fetch the rows again. A card loses
 * its controls once its row comes back with a status other than "requested".
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { IPR_STATUS_LABEL } from '@/core/labels';
import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { listGap } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { StatusText } from '@/ui/StatusText';
import { colors, fonts, type } from '@/ui/theme';

import { payTone } from '../jobs';
import { decideInstallerPayment, type PayRequest } from '../payRequests';

/**
 * canPay shows or hides the controls, and onChange runs after a decision that succeeded, not after
 * a failed one. The refreshControl type is taken from FlatList, as the element is handed straight
 * to it.
 */
export type PayListProps = {
  rows: readonly PayRequest[];
  canPay: boolean;
  onChange: () => void;
  header?: React.ReactElement;
  refreshControl?: React.ComponentProps<typeof FlatList>['refreshControl'];
};

/** Installer payment requests, newest first; with pay controls on the payouts desk. */
export function PayList({ rows, canPay, onChange, header, refreshControl }: PayListProps) {
  // Texts are kept per request id here rather than inside a card, so a draft survives when
  // FlatList unmounts a card scrolled far out of view.
  const [references, setReferences] = useState<Record<string, string>>({});
  const [reasons, setReasons] = useState<Record<string, string>>({});
  // A single id, so one card at a time shows the reason field; pressing "Send back" on another
  // card returns the first to its pay controls, with its typed reason kept.
  const [sendingBack, setSendingBack] = useState<string | null>(null);
  const [deciding, setDeciding] = useState<string | null>(null);

  // Both buttons end here. The id is set before the call so the pressed card shows its spinner and
  // blocks a second press while the request runs.
  const decide = async (request: PayRequest, decision: 'pay' | 'reject') => {
    setDeciding(request.id);
    // The texts go out as typed, without trimming. The reference is sent with a rejection too,
    // while the reason is sent as an empty string for a payment, even if one was typed before
    // going back.
    const result = await decideInstallerPayment(
      request.id,
      decision,
      references[request.id] ?? '',
      decision === 'reject' ? (reasons[request.id] ?? '') : '',
    );
    // Cleared before the result is looked at, so after a refusal the card can be used again with
    // its texts still in place.
    setDeciding(null);
    if (!result.ok) {
      alerts.show('Not done', result.error);
      return;
    }
    // Nothing is changed in the rows here; without this call the card would go on showing the old
    // status and its controls.
    onChange();
  };

  // Made anew on each render on purpose of the state it reads: the new function makes FlatList
  // draw its rows again, so memoising it without that state would leave the fields showing old
  // text. The fee line needs a known standard fee that differs from the amount: 1800 against 1500
  // shows "Fee ₹1,500" with the reason, while 1500 against 1500 shows nothing.
  const renderItem = ({ item }: { item: PayRequest }) => {
    const reference = references[item.id] ?? '';
    const reason = reasons[item.id] ?? '';
    // Busy covers the one card being decided; the buttons add the check for blank text, so three
    // spaces keep them disabled.
    const busy = deciding === item.id;
    return (
      <Card testID={`pay.${item.id}`} style={styles.card}>
        <Pressable
          testID={`pay.${item.id}.open`}
          onPress={() => router.push(`/jobs/${item.project_id}`)}
          style={styles.upper}
        >
          <Text style={styles.name}>{`${item.installer} · ${rupees(item.amount)}`}</Text>
          <Text style={styles.body}>{`${item.customer} · ${item.mode === 'upi' ? 'UPI' : 'Bank'} ${item.pay_to}`}</Text>
          {item.standard_fee !== null && item.amount !== item.standard_fee ? (
            <Text style={styles.warn}>{`Fee ${rupees(item.standard_fee)}: ${item.amount_reason ?? ''}`}</Text>
          ) : null}
          {item.txn_reference ? <Text style={styles.body}>{`Ref ${item.txn_reference}`}</Text> : null}
          {item.reject_reason ? <Text style={styles.warn}>{`Sent back: ${item.reject_reason}`}</Text> : null}
          <StatusText label={IPR_STATUS_LABEL[item.status] ?? item.status} tone={payTone(item.status)} />
        </Pressable>
        {canPay && item.status === 'requested' ? (
          sendingBack === item.id ? (
            <View style={styles.controls}>
              <Field
                testID={`pay.${item.id}.reason`}
                label="What is missing?"
                value={reason}
                onChangeText={(text) => setReasons((all) => ({ ...all, [item.id]: text }))}
              />
              <Button
                testID={`pay.${item.id}.reject`}
                title="Send back"
                variant="danger"
                loading={busy}
                disabled={reason.trim() === '' || busy}
                onPress={() => void decide(item, 'reject')}
              />
              <Button testID={`pay.${item.id}.back`} title="Back" variant="text" onPress={() => setSendingBack(null)} />
            </View>
          ) : (
            <View style={styles.controls}>
              <Field
                testID={`pay.${item.id}.reference`}
                label="UPI / UTR reference"
                value={reference}
                onChangeText={(text) => setReferences((all) => ({ ...all, [item.id]: text }))}
              />
              <Button
                testID={`pay.${item.id}.pay`}
                title="Mark paid"
                loading={busy}
                disabled={reference.trim() === '' || busy}
                onPress={() => void decide(item, 'pay')}
              />
              <Button
                testID={`pay.${item.id}.sendBack`}
                title="Send back"
                variant="secondary"
                onPress={() => setSendingBack(item.id)}
              />
            </View>
          )
        ) : null}
      </Card>
    );
  };

  // keyboardShouldPersistTaps lets a button take the first tap while the keyboard is open; by
  // default that tap would just close the keyboard. The header stays in view above the empty card
  // when there are no rows.
  return (
    <FlatList
      testID="pay.list"
      data={rows}
      keyExtractor={(request) => request.id}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Card>
          <EmptyState icon={icons.wallet} title="No payment requests" />
        </Card>
      }
      contentContainerStyle={listGap}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  upper: { gap: 4 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  body: { ...type.label, color: colors.textSecondary },
  warn: { ...type.label, color: colors.warn.fg },
  controls: { gap: 8 },
});
