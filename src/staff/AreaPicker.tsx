// Chooses the working areas of a staff member: whole states or single
// districts. The caller owns the list; every change is handed back whole.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Area, District, State } from '@/core/areas';
import { colors, Field, fonts, icons, radius, touchSlop, type } from '@/ui';

import {
  districtRows,
  hasDistrict,
  hasWholeState,
  startingState,
  stateName,
  statesMatching,
  toQuery,
  toggleDistrict,
  toggleWholeState,
} from '@/leads/areas/areaChoice';

/**
 * The 32 is the minHeight of the chosen and stateChip styles; change them together, or the slop is
 * worked out for a height the chips no longer have.
 */
const CHIP_SLOP = touchSlop({ height: 32 });
/**
 * Goes with the minHeight of 44 in the row style, in the same way.
 */
const ROW_SLOP = touchSlop({ height: 44 });

/**
 * The picker is controlled: it draws value, and a tick appears or goes once the caller passes the
 * next list back in. What it keeps for itself is the state being browsed and the search text.
 */
export type AreaPickerProps = {
  states: readonly State[];
  districts: readonly District[];
  /**
   * May hold areas of several states at once; the chips show them all, while the rows below show
   * one state.
   */
  value: readonly Area[];
  /**
   * Receives a complete new list to store in place of value, not the one area that changed.
   */
  onChange: (next: Area[]) => void;
  /**
   * Also the prefix of the search field's id, so two pickers on one screen need different values
   * to be told apart.
   */
  testID?: string;
};

type RowProps = {
  label: string;
  /**
   * Comes from the caller on each render; the row does not flip it by itself when pressed.
   */
  ticked: boolean;
  disabled?: boolean;
  bold?: boolean;
  onPress: () => void;
  testID?: string;
};

/** A check row: a rounded box, filled with a white tick when ticked, and its label. */
export function Row({ label, ticked, disabled = false, bold = false, onPress, testID }: RowProps) {
  // The label is set on the Pressable as well as drawn, and the ticked and disabled states go into
  // accessibilityState, so a screen reader gets one checkbox with its name and state. The tick
  // itself is an icon without text.
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked, disabled }}
      hitSlop={ROW_SLOP}
      style={styles.row}
    >
      <View style={[styles.box, ticked && styles.boxTicked]}>
        {ticked ? <icons.check size={14} color={colors.surface} heavy /> : null}
      </View>
      <Text style={[styles.rowLabel, bold && styles.bold, disabled && styles.greyed]}>{label}</Text>
    </Pressable>
  );
}

/**
 * On each render the rows are worked out again from value, the browsed state and the search text.
 * A press on a row passes value through toggleWholeState or toggleDistrict and hands the result to
 * onChange.
 */
export function AreaPicker({ states, districts, value, onChange, testID = 'areaPicker' }: AreaPickerProps) {
  // The function runs on the first render alone, so later changes to value do not move the user to
  // another state: removing the last chip of Karnataka while browsing Kerala leaves Kerala on
  // screen.
  const [stateCode, setStateCode] = useState(() => startingState(value));
  const [search, setSearch] = useState('');
  // The same query narrows the districts of the browsed state and finds other states by name.
  // While it is empty the state chips are not drawn.
  const query = toQuery(search);
  const currentName = stateName(states, stateCode);
  // A whole state covers its districts, so this one flag ticks and locks each district row below.
  // With Karnataka chosen whole, Mandya shows ticked although value has no entry for it.
  const whole = hasWholeState(value, stateCode);
  // When more is set, the rows are not the full list, and a line under them asks the user to type.
  const { rows, more } = districtRows(districts, stateCode, query);

  // A chip is removed by comparing object identity, which works because the area pressed comes out
  // of the same value array. Its key joins the state code with the district id, or with 'all' for
  // a whole state: KA.2922 beside KA.all.
  return (
    <View testID={testID} style={styles.picker}>
      <Text style={styles.heading}>Areas they cover</Text>
      {value.length === 0 ? (
        <Text style={styles.muted}>No area yet.</Text>
      ) : (
        <View style={styles.chips}>
          {value.map((area) => (
            <Pressable
              key={`${area.state_code}.${area.district_id ?? 'all'}`}
              onPress={() => onChange(value.filter((chosen) => chosen !== area))}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${area.label}`}
              hitSlop={CHIP_SLOP}
              style={styles.chosen}
            >
              <Text style={styles.chosenLabel}>{area.label}</Text>
              <icons.cross size={14} color={colors.accentPressed} />
            </Pressable>
          ))}
        </View>
      )}
      <Text style={styles.body}>
        State: <Text style={styles.bold}>{currentName}</Text>
      </Text>
      <Field
        testID={`${testID}.search`}
        placeholder="Search a district, or type a state name"
        accessibilityLabel="Search a district, or type a state name"
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
      />
      {query ? (
        <View style={styles.chips}>
          {statesMatching(states, query).map((state) => (
            <Pressable
              key={state.code}
              onPress={() => {
                // Browsing another state chooses nothing, so onChange is not called here.
                setStateCode(state.code);
                // The text typed to find the state would otherwise go on narrowing that state's
                // districts: 'ker' finds Kerala but would hide Ernakulam and Idukki.
                setSearch('');
              }}
              accessibilityRole="button"
              accessibilityLabel={state.name}
              hitSlop={CHIP_SLOP}
              style={styles.stateChip}
            >
              <Text style={styles.stateChipLabel}>{state.name}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.list}>
        <Row
          label={`Whole of ${currentName}`}
          ticked={whole}
          bold
          onPress={() => onChange(toggleWholeState(value, states, stateCode))}
        />
        {rows.map((district) => (
          <Row
            key={district.id}
            label={district.name}
            ticked={whole || hasDistrict(value, district.id)}
            disabled={whole}
            onPress={() => onChange(toggleDistrict(value, district))}
          />
        ))}
        {more ? <Text style={styles.muted}>Type to find more districts.</Text> : null}
      </View>
    </View>
  );
}

/**
 * The heights of the two chip styles and of row are tied to CHIP_SLOP and ROW_SLOP above.
 */
const styles = StyleSheet.create({
  picker: { gap: 10 },
  heading: { ...type.label, color: colors.textSecondary },
  body: { ...type.body, color: colors.text },
  bold: { fontFamily: fonts.semibold },
  muted: { ...type.label, color: colors.textSecondary },
  greyed: { color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chosen: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: radius.chip,
    backgroundColor: colors.accentSoft2,
  },
  chosenLabel: { ...type.label, color: colors.accentPressed },
  stateChip: {
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    backgroundColor: colors.surface,
  },
  stateChipLabel: { ...type.label, color: colors.text },
  list: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 12 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: colors.accent, borderColor: colors.accent },
  rowLabel: { ...type.body, color: colors.text, flex: 1 },
});
