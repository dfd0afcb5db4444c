/*
 * Shows supplier bills as cards and records the payment of an unpaid one. The text typed on a card
 * is kept by bill id, and pressing "Paid" sends it with that id to paySupplierBill. The component
 * never alters the bills it was given: after a success it calls onChange and relies on the parent
 * to pass fresh ones, while a failure is shown as an alert.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alerts } from '@/platform/alerts';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Field } from '@/ui/Field';
import { s } from '@/ui/listStyles';
import { rupees } from '@/ui/money';
import { StatusText } from '@/ui/StatusText';

import { paySupplierBill, type SupplierBill } from '../accounts';

export type BillListProps = { bills: readonly SupplierBill[]; onChange: () => void };

/** Supplier bills entered at goods receipt: the unpaid ones with a reference field and "Paid". */
export function BillList({ bills, onChange }: BillListProps) {
  // Keyed by bill id, so typing on one card leaves the others alone. A bill nobody has typed on
  // has no entry and is read as an empty text.
  const [references, setReferences] = useState<Record<string, string>>({});
  // Id of the bill waiting for its answer, or null. Comparing it with the card's own id keeps the
  // loading state off the other cards.
  const [paying, setPaying] = useState<string | null>(null);

  // This return has to stay below the useState calls: React needs the same hooks on each render,
  // also when the list goes from filled to empty.
  if (bills.length === 0) {
    return <Text style={s.muted}>No supplier bills. They are entered when goods are received.</Text>;
  }

  const pay = async (bill: SupplierBill) => {
    setPaying(bill.id);
    const result = await paySupplierBill(bill.id, references[bill.id] ?? '');
    // Cleared before the result is looked at, so the button works again after a failure. The typed
    // reference is still there for another try.
    setPaying(null);
    if (!result.ok) {
      alerts.show('Not done', result.error);
      return;
    }
    onChange();
  };

  return (
    <View style={styles.list}>
      {bills.map((bill) => {
        // The button stays disabled while this is blank after trimming, so three spaces do not
        // count as a reference.
        const reference = references[bill.id] ?? '';
        return (
          <Card key={bill.id} testID={`bill.${bill.id}`} style={styles.card}>
            <Text style={s.name}>{`${bill.supplier} · ${rupees(bill.amount)}`}</Text>
            <Text style={s.muted}>
              {`Bill ${bill.bill_no} · ${bill.bill_date}${bill.po_no ? ` · ${bill.po_no}` : ''}`}
            </Text>
            <StatusText
              label={bill.status === 'paid' ? 'Paid' : 'To pay'}
              tone={bill.status === 'paid' ? 'ok' : 'warn'}
            />
            {bill.txn_reference ? <Text style={s.muted}>{`Ref ${bill.txn_reference}`}</Text> : null}
            {bill.status === 'unpaid' ? (
              <View style={styles.controls}>
                <Field
                  testID={`bill.${bill.id}.reference`}
                  label="UTR / reference"
                  value={reference}
                  onChangeText={(text) => setReferences((all) => ({ ...all, [bill.id]: text }))}
                />
                <Button
                  testID={`bill.${bill.id}.pay`}
                  title="Paid"
                  loading={paying === bill.id}
                  disabled={reference.trim() === '' || paying === bill.id}
                  onPress={() => void pay(bill)}
                />
              </View>
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
  card: { gap: 6 },
  controls: { gap: 8 },
});
