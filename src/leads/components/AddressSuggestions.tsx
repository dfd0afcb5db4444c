// The address type-ahead under the address field: suggestions of the map
// service while the user types, and the whole place of a tapped one.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { keepFocusProps } from '@/platform/keepFocus';
import { colors, icons, radius, type } from '@/ui';

import { nearKey, SUGGEST_DELAY_MS, wantsSuggestions } from '../address/typeAhead';
import type { Fix } from '../location/fix';
import { newMapsSession, placeDetails, suggestAddresses, type Place, type Suggestion } from '../location/mapsClient';

export type AddressSuggestionsProps = {
  /** The address field's text. */
  text: string;
  /** True while the user edits the address field. */
  typing: boolean;
  /** The current fix, to find addresses near the user first. */
  near: Fix | null | undefined;
  onPick: (place: Place) => void;
  testID?: string;
};

export function AddressSuggestions({
  text,
  typing,
  near,
  onPick,
  testID = 'addressSuggestions',
}: AddressSuggestionsProps) {
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [firstSession] = useState(newMapsSession);
  const session = useRef(firstSession);
  // Counts the changes, so an answer to a superseded request is dropped.
  const change = useRef(0);
  // The whole fix goes with a request, but only a move of the rounded point asks again.
  const latestNear = useRef(near);
  const near3 = nearKey(near);

  useEffect(() => {
    latestNear.current = near;
  });

  useEffect(() => {
    const asked = ++change.current;
    if (!wantsSuggestions(text, typing)) return;
    const timer = setTimeout(() => {
      void suggestAddresses(text.trim(), session.current, latestNear.current).then((list) => {
        if (change.current === asked) setSuggestions(list);
      });
    }, SUGGEST_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, typing, near3]);

  // Nothing arrives after the component is gone.
  useEffect(
    () => () => {
      change.current += 1;
    },
    [],
  );

  const pick = async (suggestion: Suggestion) => {
    setSuggestions([]);
    const place = await placeDetails(suggestion, session.current);
    session.current = newMapsSession();
    if (place) onPick(place);
  };

  if (!wantsSuggestions(text, typing) || suggestions.length === 0) return null;
  return (
    <View testID={testID} style={styles.box} {...keepFocusProps}>
      {suggestions.map((suggestion, index) => (
        <Pressable
          key={suggestion.id}
          testID={`${testID}.${index}`}
          onPress={() => void pick(suggestion)}
          accessibilityRole="button"
          accessibilityLabel={`${suggestion.main}, ${suggestion.rest}`}
          style={({ pressed }) => [styles.row, index > 0 && styles.separated, pressed && styles.pressed]}
        >
          <icons.mapPin size={18} color={colors.textSecondary} />
          <View style={styles.texts}>
            <Text style={styles.main} numberOfLines={1}>
              {suggestion.main}
            </Text>
            <Text style={styles.rest} numberOfLines={1}>
              {suggestion.rest}
            </Text>
          </View>
        </Pressable>
      ))}
      <Text style={styles.credit}>Powered by Google</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Joined to the bottom of the address field above it.
  box: {
    marginTop: -1,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderBottomLeftRadius: radius.input,
    borderBottomRightRadius: radius.input,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  pressed: { backgroundColor: colors.surfaceMuted },
  texts: { flex: 1 },
  main: { ...type.body, color: colors.text },
  rest: { ...type.label, color: colors.textSecondary },
  credit: { ...type.chip, color: colors.textMuted, textAlign: 'right', paddingHorizontal: 12, paddingVertical: 6 },
});
