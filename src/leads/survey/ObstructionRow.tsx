/*
 * Draws one obstruction of the survey form as a controlled row: kind chips, three size inputs and
 * a remove link. It keeps no copy of what is typed. Each edit goes up through a callback, the
 * parent changes its draft, and the new `draft` comes back down to be shown. The callbacks do not
 * say which row they come from, so the parent must bind them to the right obstruction.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { OBSTRUCTION_TYPES, type ObstructionType } from '@/core/labels/field';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { colors, fonts, type } from '@/ui/theme';
import { LINK_SLOP } from '@/ui/touch';

import { numberMaxLength, OBSTRUCTION_SIZE_BOUND } from '../bounds';
import { SIZE_FIELDS, type ObstructionDraft, type SizeField } from './form';

/**
 * The `Record` type forces a label for every size field, so a field added to `SizeField` fails to
 * compile until it is named here.
 */
const SIZE_LABEL: Record<SizeField, string> = { length_ft: 'length', width_ft: 'width', height_ft: 'height' };

export type ObstructionRowProps = {
  /**
   * Sizes stay as typed text here, so a half-typed "2." is not rewritten under the user's fingers.
   */
  draft: ObstructionDraft;
  /** The row's place in the list, for its test ids. */
  index: number;
  /**
   * Draws a hairline above the row; the screen sets it for every row but the first.
   */
  separated: boolean;
  /** The refusal of each size field, if any. */
  errors: Partial<Record<SizeField, string | undefined>>;
  onType: (type: ObstructionType) => void;
  /**
   * Gets the raw text, unchecked; problems come back through `errors`.
   */
  onSize: (size: SizeField, text: string) => void;
  onRemove: () => void;
};

/** One obstruction on the roof: its kind, its three sizes in feet, and its removal. */
export function ObstructionRow({ draft, index, separated, errors, onType, onSize, onRemove }: ObstructionRowProps) {
  // Built from the position, not from the draft's key, so ids shift when an earlier row is
  // removed: row 2 becomes `survey.obstruction.1`.
  const id = `survey.obstruction.${index}`;
  return (
    <View testID={id} style={[styles.row, separated && styles.separated]}>
      <ChoiceChips testID={`${id}.type`} options={OBSTRUCTION_TYPES} value={draft.type} onChange={onType} />
      <View style={styles.sizes}>
        {SIZE_FIELDS.map((size) => (
          <View key={size} style={styles.size}>
            <Field
              testID={`${id}.${size}`}
              label={SIZE_LABEL[size]}
              keyboardType="decimal-pad"
              maxLength={numberMaxLength(OBSTRUCTION_SIZE_BOUND)}
              value={draft.sizes[size]}
              onChangeText={(text) => onSize(size, text)}
              error={errors[size]}
              style={styles.sizeInput}
            />
          </View>
        ))}
      </View>
      <Pressable
        testID={`${id}.remove`}
        onPress={onRemove}
        accessibilityRole="button"
        style={styles.remove}
        hitSlop={LINK_SLOP}
      >
        <icons.bin size={18} color={colors.err.fg} />
        <Text style={styles.removeText}>Remove</Text>
      </Pressable>
    </View>
  );
}

/**
 * `alignSelf` on `remove` keeps the pressable area as wide as its content instead of the whole
 * row.
 */
const styles = StyleSheet.create({
  row: { gap: 12 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingTop: 12 },
  sizes: { flexDirection: 'row', gap: 8 },
  // Three to a row on a narrow phone: the inputs must give up their natural width.
  size: { flex: 1, minWidth: 0 },
  sizeInput: { minWidth: 0, width: '100%' },
  remove: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  removeText: { ...type.label, fontFamily: fonts.semibold, color: colors.err.fg },
});
