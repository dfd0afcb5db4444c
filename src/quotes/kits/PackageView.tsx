/*
 * Draws the editor for one package's kit and keeps no state of its own. The draft comes in from
 * the parent, every edit builds a new draft and hands it to onChange, and the changed draft
 * returns as a prop on the next render. Quote lines are keyed by line and hold one part each,
 * while accessories are an ordered list addressed by position. Both show the chosen part when it
 * is found among the parts, and otherwise a choice of parts if the user may edit.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ChoiceChips } from '@/ui/ChoiceChips';
import { Field } from '@/ui/Field';
import { icons } from '@/ui/icons';
import { rupees } from '@/ui/money';
import { colors, fonts, type } from '@/ui/theme';

import { hasWattPeak, isPerMetre, LINE_LABEL, partName, partSpec, requiredLines, type QuoteLineKey } from '../engine';
import type { PartDetail } from '../parts/partForm';
import { chooseLinePart, partsForLine, quantityText, type DraftLine, type KitDraft, type Model } from './kitRules';
import { unitWord } from '@/core/labels/sales';

const INTRO =
  'One part for each line of the quote. The package price covers them; a salesperson can swap any of them for another brand of the same line. Panel counts follow the kW and the panel watts; cable quantities are the metres the package includes.';
const ACCESSORIES_NOTE =
  'Other parts the package includes, such as MC4 connectors. They go on the pick list but are not quote lines.';

/**
 * The parent owns the draft, and onChange takes the whole next draft rather than a patch. Whatever
 * a handler leaves out is lost, which is why each one spreads the old draft first.
 */
type Props = {
  model: Model;
  draft: KitDraft;
  parts: readonly PartDetail[];
  canEdit: boolean;
  canCopy: boolean;
  onChange: (draft: KitDraft) => void;
  onCopy: () => void;
};

/**
 * Only a missing rate reads as "No quote price"; a rate of 0 still goes through the money format
 * and shows as a price.
 */
const priceText = (part: PartDetail) =>
  part.quote_rate == null ? 'No quote price' : `${rupees(part.quote_rate)} per ${unitWord(part.uom)}`;

/** One package's kit: a part and quantity for each required line, then the accessories. */
export function PackageView({ model, draft, parts, canEdit, canCopy, onChange, onCopy }: Props) {
  // Finds parts by id for the lines, the accessories and the chips. An id that is not in the list
  // gives undefined, and the views below treat that as no part chosen.
  const byId = new Map(parts.map((part) => [part.id, part]));
  // Passing undefined clears a line: the key stays in the object with no value, which reads the
  // same as a line that was never set.
  const setLine = (key: QuoteLineKey, line: DraftLine | undefined) =>
    onChange({ ...draft, lines: { ...draft.lines, [key]: line } });
  // A line replaces the accessory at that position, and null removes it. Later accessories then
  // move up: after removing index 1 of three, the one at index 2 is found at index 1.
  const setAccessory = (index: number, line: DraftLine | null) =>
    onChange({
      ...draft,
      accessories: line
        ? draft.accessories.map((old, at) => (at === index ? line : old))
        : draft.accessories.filter((_, at) => at !== index),
    });

  // The cards follow the lines this package requires, not the lines in the draft, so a line
  // without a part still gets its card, marked "Not set". A hybrid package, for example, has a
  // battery card that an on-grid one does not.
  return (
    <>
      <Card>
        <Text style={styles.note}>{INTRO}</Text>
      </Card>
      {requiredLines(model).map((key) => {
        const line = draft.lines[key];
        // Undefined in two cases: the line has no entry, or its entry names a part that is not in
        // the list. In the second case the entry's quantity is still passed on when another part
        // is chosen.
        const part = line ? byId.get(line.itemId) : undefined;
        // Limits the chips to parts of this quote line. "Change" clears the whole line, quantity
        // included, so the next choice starts with a fresh one: a 540 W panel on a 3.3 kW package
        // gives 3300 / 540 = 6.1, so 7 panels. A panel with known watts shows that count as plain
        // text; other parts get a field to type in.
        const choices = partsForLine(parts, key);
        return (
          <Card key={key} testID={`kits.line.${key}`} style={styles.card}>
            <View style={styles.headingRow}>
              <Text style={styles.heading}>{LINE_LABEL[key]}</Text>
              {part ? null : <Text style={styles.warn}>Not set</Text>}
            </View>
            {part ? (
              <View style={styles.partRow}>
                <View style={styles.texts}>
                  <Text style={styles.name}>{partName(part)}</Text>
                  <Text style={styles.detail}>
                    {[partSpec(part), priceText(part)].filter((t) => t !== '').join(' · ')}
                  </Text>
                </View>
                {canEdit ? (
                  <Button
                    testID={`kits.line.${key}.change`}
                    title="Change"
                    variant="text"
                    onPress={() => setLine(key, undefined)}
                  />
                ) : null}
              </View>
            ) : canEdit ? (
              choices.length > 0 ? (
                <ChoiceChips<string>
                  testID={`kits.line.${key}.choose`}
                  label="Part"
                  options={choices.map((choice) => ({ value: choice.id, label: partName(choice) }))}
                  value={null}
                  onChange={(id) => setLine(key, chooseLinePart(model, byId.get(id)!, line))}
                />
              ) : (
                <Text style={styles.detail}>No parts for this line yet. Add them in Parts and prices.</Text>
              )
            ) : null}
            {part && line ? (
              key === 'panel' && hasWattPeak(part) ? (
                <Text style={styles.detail}>{`${line.qty} panels (from the watts)`}</Text>
              ) : (
                <Field
                  testID={`kits.line.${key}.qty`}
                  label={`${isPerMetre(part.uom) ? 'Included' : 'Qty'} (${part.uom})`}
                  placeholder={isPerMetre(part.uom) ? 'Metres' : '1'}
                  keyboardType="decimal-pad"
                  editable={canEdit}
                  value={line.qty}
                  onChangeText={(typed) => setLine(key, { ...line, qty: quantityText(typed) })}
                />
              )
            ) : null}
          </Card>
        );
      })}
      <Card testID="kits.accessories" style={styles.card}>
        <Text style={styles.heading}>Accessories</Text>
        <Text style={styles.note}>{ACCESSORIES_NOTE}</Text>
        {draft.accessories.map((accessory, index) => {
          // An accessory that was just added, or whose part was cleared, finds nothing here and so
          // offers the chips, which list all parts and not those of one line. Unlike on a quote
          // line, "Change" keeps the typed quantity and clears only the part.
          const part = byId.get(accessory.itemId);
          // The position serves as key because an accessory has no id of its own: two may both be
          // without a part, or name the same one. The quantity comes from the draft by the same
          // position, so it stays with its accessory when an earlier one is removed.
          return (
            <View key={index} testID={`kits.accessory.${index}`} style={styles.accessory}>
              {part ? (
                <View style={styles.partRow}>
                  <Text style={[styles.name, styles.texts]}>{partName(part)}</Text>
                  {canEdit ? (
                    <Button
                      testID={`kits.accessory.${index}.change`}
                      title="Change"
                      variant="text"
                      onPress={() => setAccessory(index, { ...accessory, itemId: '' })}
                    />
                  ) : null}
                </View>
              ) : canEdit ? (
                <ChoiceChips<string>
                  testID={`kits.accessory.${index}.choose`}
                  label="Part"
                  options={parts.map((choice) => ({ value: choice.id, label: partName(choice) }))}
                  value={null}
                  onChange={(id) => setAccessory(index, { ...accessory, itemId: id })}
                />
              ) : null}
              <Field
                testID={`kits.accessory.${index}.qty`}
                label={part ? `Qty (${part.uom})` : 'Qty'}
                keyboardType="decimal-pad"
                editable={canEdit}
                value={accessory.qty}
                onChangeText={(typed) => setAccessory(index, { ...accessory, qty: quantityText(typed) })}
              />
              {canEdit ? (
                <Button
                  testID={`kits.accessory.${index}.remove`}
                  title="Remove"
                  variant="text"
                  icon={icons.bin}
                  onPress={() => setAccessory(index, null)}
                />
              ) : null}
            </View>
          );
        })}
        {canEdit ? (
          <Button
            testID="kits.accessory.add"
            title="Add accessory"
            variant="secondary"
            icon={icons.plus}
            onPress={() => onChange({ ...draft, accessories: [...draft.accessories, { itemId: '', qty: '1' }] })}
          />
        ) : null}
      </Card>
      {canEdit && canCopy ? (
        <Button testID="kits.copy" title="Copy this kit to other packages" variant="secondary" onPress={onCopy} />
      ) : null}
    </>
  );
}

/**
 * The flexible text column takes the width left in a row, which keeps the "Change" button at the
 * right edge beside a long part name.
 */
const styles = StyleSheet.create({
  card: { gap: 8 },
  note: { ...type.label, color: colors.textSecondary },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...type.section, color: colors.text },
  warn: { ...type.label, color: colors.warn.fg },
  partRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  detail: { ...type.label, color: colors.textSecondary },
  accessory: { gap: 8, paddingTop: 8, borderTopWidth: 1, borderTopColor: colors.border },
});
