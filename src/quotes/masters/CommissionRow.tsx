/*
 * Shows one priced model with an input for its commission and writes the amount when the input
 * loses focus. The typed text lives in the row, while the stored amount comes in through the item
 * prop. After a successful write the row only calls onSaved; the new stored amount has to come
 * back from the parent as a changed prop. The row remembers which stored value it last showed, so
 * that a reload can refresh an untouched input without wiping out unsaved typing.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { WriteResult } from '@/core/errors';
import { alerts } from '@/platform/alerts';
import { Chip } from '@/ui/Chip';
import { rupees } from '@/ui/money';
import { colors, radius, type } from '@/ui/theme';
import { touchSlop } from '@/ui/touch';

import type { PriceItem } from '../data';
import { keepAmount } from '../approvals/rules';
import { commissionChange } from './rules';

/**
 * The 40 matches minHeight in the input style below; change the two together.
 */
const INPUT_SLOP = touchSlop({ height: 40 });

export type CommissionRowProps = {
  item: PriceItem;
  onSave: (priceItemId: string, amount: number | null) => Promise<WriteResult>;
  onSaved: () => void;
};

/** One model of a price list with its commission, written when its input loses focus. */
export function CommissionRow({ item, onSave, onSaved }: CommissionRowProps) {
  // No commission becomes an empty text, while a commission of 0 becomes '0', so the two stay
  // apart.
  const stored = item.commission === null ? '' : String(item.commission);
  const [text, setText] = useState(stored);
  const [shown, setShown] = useState(stored);
  const [saving, setSaving] = useState(false);
  // A reload brings what is stored now. The input follows it only while it
  // still holds the stored value it last showed: what the user has typed
  // since, and not saved, is theirs and stays.
  if (shown !== stored) {
    // Setting state during render makes React render again at once, and the condition is then
    // false, so this cannot loop. With '10000' shown and '12000' now stored, a text of '10000'
    // becomes '12000', but a typed '11000' stays.
    setShown(stored);
    if (text === shown) setText(stored);
  }
  const testID = `masters.row.${item.id}`;

  async function save() {
    // Without a change there is nothing to write, so merely passing through the input sends
    // nothing. A blur during a running write is dropped too.
    const change = commissionChange(text, item.commission);
    if (!change || saving) return;
    setSaving(true);
    const result = await onSave(item.id, change.amount);
    setSaving(false);
    // A refused write leaves the text alone, so the user can correct it or leave the input again
    // to retry.
    if (!result.ok) {
      alerts.show('Could not save', result.error);
      return;
    }
    onSaved();
  }

  return (
    <View testID={testID} style={styles.row}>
      <View style={styles.names}>
        <Text style={styles.code}>{item.code}</Text>
        <Text style={styles.muted}>{`${item.kw} kW · ${rupees(item.price)}`}</Text>
      </View>
      {item.commission === null && text === '' ? (
        <Chip testID={`${testID}.notSet`} label="Not set" tone="warn" />
      ) : null}
      <TextInput
        testID={`${testID}.commission`}
        accessibilityLabel={`Commission for ${item.code}`}
        keyboardType="decimal-pad"
        placeholder="₹"
        placeholderTextColor={colors.textMuted}
        value={text}
        onChangeText={(typed) => setText(keepAmount(typed))}
        onBlur={() => void save()}
        editable={!saving}
        hitSlop={INPUT_SLOP}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  names: { flex: 1, gap: 2 },
  code: { fontFamily: 'monospace', fontSize: 14, color: colors.text },
  muted: { ...type.label, color: colors.textSecondary },
  input: {
    ...type.body,
    width: 96,
    minHeight: 40,
    textAlign: 'right',
    color: colors.text,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: radius.input,
    backgroundColor: colors.surface,
    paddingHorizontal: 10,
  },
});
