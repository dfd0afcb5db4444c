// The sheets of the new-quotation screen that slide up from the bottom: the
// packages of the price lists, and the parts one line may quote.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CATEGORY_LABEL } from '@/core/labels/sales';
import { icons } from '@/ui/icons';
import { s } from '@/ui/listStyles';
import { rupees, signedRupees } from '@/ui/money';
import { colors, radius, type } from '@/ui/theme';
import { ICON_SLOP } from '@/ui/touch';

import { LINE_LABEL, PART_LABEL, partName, partSpec, type BuiltLine, type PartOption } from '../engine';
import type { PriceItem } from '../data';

/**
 * Always visible while mounted: the parent opens it by rendering it and closes it by no longer
 * rendering it once `onClose` is called.
 */
function Sheet({
  title,
  onClose,
  children,
  testID,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  testID: string;
}) {
  return (
    // The phone's back gesture closes it as the close button does.
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View testID={testID} style={styles.sheet}>
          <View style={styles.head}>
            <Text style={[s.section, styles.grow]} accessibilityRole="header">
              {title}
            </Text>
            <Pressable onPress={onClose} hitSlop={ICON_SLOP} accessibilityRole="button" accessibilityLabel="Close">
              <icons.cross size={22} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.list}>{children}</ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `selected` drives both the look and the state read out by a screen reader. It doesn't disable
 * the row, so pressing the chosen option calls `onPress` again.
 */
function Option({
  selected,
  onPress,
  title,
  detail,
  right,
  testID,
}: {
  selected: boolean;
  onPress: () => void;
  title: string;
  detail?: string;
  right: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.option, selected && styles.selected]}
    >
      <View style={styles.grow}>
        <Text style={s.name}>{title}</Text>
        {detail ? <Text style={s.muted}>{detail}</Text> : null}
      </View>
      <Text style={s.body}>{right}</Text>
    </Pressable>
  );
}

/**
 * The 3 kW test package reads "QV-3 · 3 kW 1ph".
 */
export const packageTitle = (item: PriceItem) => `${item.code} · ${item.kw} kW ${item.phase}`;

/**
 * Choosing only reports the id; the sheet doesn't call `onClose` itself, so closing after a choice
 * is up to the parent. Items are shown in the order given and must arrive grouped by category for
 * the headings to come out once each.
 */
export function PackageSheet({
  items,
  chosenId,
  onChoose,
  onClose,
}: {
  items: readonly PriceItem[];
  chosenId: string | null;
  onChoose: (id: string) => void;
  onClose: () => void;
}) {
  return (
    <Sheet testID="newQuote.packageSheet" title="Choose a package" onClose={onClose}>
      {items.map((item, index) => {
        const category = item.category ?? '';
        // A heading is drawn for the first item and wherever the category differs from the item
        // before. Commercial, commercial, residential gives headings at indexes 0 and 2; the same
        // items interleaved would repeat a heading. Null and an empty category count as the same
        // group on both sides of the comparison.
        const newCategory = index === 0 || (items[index - 1]?.category ?? '') !== category;
        return (
          <View key={item.id} style={styles.group}>
            {newCategory ? (
              <Text style={styles.category}>{(CATEGORY_LABEL[category] ?? category).toUpperCase()}</Text>
            ) : null}
            <Option
              testID={`newQuote.package.${item.id}`}
              selected={item.id === chosenId}
              onPress={() => onChoose(item.id)}
              title={packageTitle(item)}
              right={rupees(item.price)}
            />
          </View>
        );
      })}
    </Sheet>
  );
}

/**
 * The count is given only when stock is neither out nor low, and a negative quantity is shown as
 * 0.
 */
function stockText(option: PartOption): string {
  if (option.stock === 'out') return 'out of stock';
  if (option.stock === 'low') return 'low stock';
  return `${Math.max(0, option.part.free_qty)} in stock`;
}

/**
 * Two marks are worked out separately: the highlight follows the part quoted now, and "Standard"
 * follows the kit's own part. After a swap they sit on different rows, which shows the way back to
 * the standard part.
 */
export function PartSheet({
  line,
  options,
  onChoose,
  onClose,
}: {
  line: BuiltLine;
  options: readonly PartOption[];
  onChoose: (itemId: string) => void;
  onClose: () => void;
}) {
  // Looks up the label in the same order as `lineLabel`, but ends in the plain word 'part' where
  // that function falls back to the category key.
  const heading =
    (line.line != null ? LINE_LABEL[line.line] : undefined) ?? PART_LABEL[line.standard.category] ?? 'part';
  // The standard part is tested first, so it reads "Standard" whatever its difference is; another
  // part at 0 reads "Same price". Empty pieces are dropped before joining, so a part without a
  // spec shows just its stock, with no leading dot.
  return (
    <Sheet testID="newQuote.partSheet" title={`Choose ${heading.toLowerCase()}`} onClose={onClose}>
      {options.map((option) => (
        <Option
          key={option.part.id}
          testID={`newQuote.option.${option.part.id}`}
          selected={option.part.id === line.part.id}
          onPress={() => onChoose(option.part.id)}
          title={partName(option.part)}
          detail={[partSpec(option.part), stockText(option)].filter((piece) => piece !== '').join(' · ')}
          right={
            option.part.id === line.standard.id
              ? 'Standard'
              : option.diff === 0
                ? 'Same price'
                : signedRupees(option.diff)
          }
        />
      ))}
    </Sheet>
  );
}

/**
 * The backdrop pushes the sheet to the bottom, and the 80% limit keeps part of the screen visible
 * above a long list, which then scrolls. `selected` overrides the border of `option`, so it has to
 * follow it in the style array.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.4)' },
  sheet: {
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingTop: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 8 },
  grow: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  group: { gap: 8 },
  category: { ...type.label, color: colors.textSecondary, marginTop: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.input,
  },
  selected: { borderColor: colors.accent, backgroundColor: colors.accentSoft },
});
