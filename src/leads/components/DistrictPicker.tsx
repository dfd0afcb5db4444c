// Chooses one district, optionally only among the given areas. The caller
// owns the choice and passes it back in.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Area, District, State } from '@/core/areas';
import { colors, Field, fonts, radius, touchSlop, type } from '@/ui';

import { stateName, toQuery } from '../areas/areaChoice';
import { allowedDistricts, districtCandidates, outsideAreasNote } from '../areas/districtChoice';

/**
 * Extends the touch area of a chip beyond its drawn edge. The 36 matches the chip's minHeight in
 * the styles below, so change both together.
 */
const CHIP_SLOP = touchSlop({ height: 36 });

/**
 * A districtId of null or undefined means nothing is chosen yet. The picker never changes it
 * itself: a tap only reports the id through onChange, and the chip shows as selected once the
 * caller passes that id back.
 */
export type DistrictPickerProps = {
  states: readonly State[];
  districts: readonly District[];
  districtId: number | null | undefined;
  allowed?: readonly Area[] | null;
  onChange: (districtId: number) => void;
  testID?: string;
};

/**
 * Only the search text is state here. The query, the chips and the note are worked out from it and
 * the props on each render, so they cannot drift apart when the lists arrive later or the allowed
 * areas change.
 */
export function DistrictPicker({
  states,
  districts,
  districtId,
  allowed,
  onChange,
  testID = 'districtPicker',
}: DistrictPickerProps) {
  const [search, setSearch] = useState('');
  const query = toQuery(search);
  // The allowed areas narrow the list first and the search works on what is left. The note on the
  // next line gets the full list instead, because it has to know of districts this step has
  // removed.
  const candidates = districtCandidates(allowedDistricts(districts, allowed), states, query);
  const outsideNote = outsideAreasNote(districts, allowed, states, query);
  // Named even when the search or the allowed areas leave it out of the chips.
  const chosen = districtId == null ? undefined : districts.find((district) => district.id === districtId);

  return (
    <View testID={testID} style={styles.picker}>
      <Text style={styles.heading}>
        District
        {chosen ? (
          <Text style={styles.chosenName}>
            {' '}
            <Text style={styles.bold}>·</Text> {chosen.name}, {stateName(states, chosen.state_code)}
          </Text>
        ) : null}
      </Text>
      <Field
        testID={`${testID}.search`}
        placeholder="Search district"
        accessibilityLabel="Search district"
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
      />
      {outsideNote ? (
        <Text testID={`${testID}.outside`} style={styles.note}>
          {outsideNote}
        </Text>
      ) : null}
      <View style={styles.chips}>
        {candidates.map((district) => {
          const selected = district.id === districtId;
          // District names can repeat between states, so a search adds the state code:
          // 'Aurangabad' with the code 'BR' reads 'Aurangabad (BR)'. The same label is read out by
          // screen readers.
          const label = query ? `${district.name} (${district.state_code})` : district.name;
          return (
            <Pressable
              key={district.id}
              onPress={() => {
                onChange(district.id);
                // Clearing the search brings back the chips shown without a query. The chosen
                // district may not be among them, but the heading still names it.
                setSearch('');
              }}
              accessibilityRole="button"
              hitSlop={CHIP_SLOP}
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: 8 },
  heading: { ...type.label, color: colors.textSecondary },
  chosenName: { color: colors.text },
  note: { ...type.body, color: colors.warn.fg },
  bold: { fontFamily: fonts.semibold },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  chipSelected: { backgroundColor: colors.accent, borderColor: colors.accent },
  chipLabel: { ...type.label, color: colors.text },
  chipLabelSelected: { color: colors.surface },
});
