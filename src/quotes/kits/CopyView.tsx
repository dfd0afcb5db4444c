/*
 * Draws one card per category of packages, each row with a tick box and the state of that
 * package's kit. The ticks are not held here: they arrive as `ticked`, and a press on a row or on
 * a card's button builds a whole new set and hands it to `onTicked`. The boxes change only when
 * the caller passes that set back in. Nothing here copies or saves a kit.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CATEGORY_LABEL } from '@/core/labels/sales';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { colors, type } from '@/ui/theme';

import type { CopyGroup, KitState } from './kitRules';
import { StateText } from './StateText';

const INTRO =
  "Tick the packages to get this kit. Their current kits are replaced. Panels are counted for each package's kW, the inverter is swapped for one that fits it (same brand first), and the battery is left out of non-hybrid packages.";

type Props = {
  groups: readonly CopyGroup[];
  ticked: ReadonlySet<string>;
  stateOf: (modelId: string) => KitState;
  onTicked: (ticked: Set<string>) => void;
};

/** The other packages by category, each with a tick box. */
export function CopyView({ groups, ticked, stateOf, onTicked }: Props) {
  const toggle = (id: string) => {
    // The set is copied because the caller still holds the old one. If that set is React state,
    // changing it in place would hand back the same object and React would skip the redraw.
    const next = new Set(ticked);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    onTicked(next);
  };
  return (
    <>
      <Card>
        <Text style={styles.note}>{INTRO}</Text>
      </Card>
      {groups.map((group) => {
        // With two of three packages ticked this is false, so the button adds the third and keeps
        // the other two. Only a fully ticked group offers to clear.
        const all = group.models.every((model) => ticked.has(model.id));
        // A category without a label is shown as its key.
        const label = (CATEGORY_LABEL as Record<string, string | undefined>)[group.category] ?? group.category;
        return (
          <Card key={group.category} testID={`kits.copy.${group.category}`} style={styles.card}>
            <View style={styles.headingRow}>
              <Text style={styles.heading}>{label}</Text>
              <Button
                testID={`kits.copy.${group.category}.all`}
                title={all ? 'Clear' : 'Select all'}
                variant="text"
                onPress={() => {
                  // The whole group goes into one set and one call. Calling `toggle` for each
                  // package would start every time from the same `ticked`, so only the last change
                  // would survive. Ticks in other groups are carried over by the copy.
                  const next = new Set(ticked);
                  for (const model of group.models) {
                    if (all) next.delete(model.id);
                    else next.add(model.id);
                  }
                  onTicked(next);
                }}
              />
            </View>
            {group.models.map((model) => {
              const on = ticked.has(model.id);
              return (
                <Pressable
                  key={model.id}
                  testID={`kits.copy.row.${model.code}`}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: on }}
                  onPress={() => toggle(model.id)}
                  style={styles.row}
                >
                  <View style={[styles.box, on && styles.boxOn]}>
                    {on ? <icons.check size={14} color={colors.surface} /> : null}
                  </View>
                  <Text style={styles.name}>{`${model.code} ${model.capacity_kw} kW`}</Text>
                  <StateText state={stateOf(model.id)} />
                </Pressable>
              );
            })}
          </Card>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
  note: { ...type.label, color: colors.textSecondary },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...type.section, color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.accent, borderColor: colors.accent },
  name: { ...type.body, color: colors.text, flex: 1 },
});
