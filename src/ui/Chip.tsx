/*
 * Draws a small status pill whose background and foreground both come from one tone. An icon takes
 * the place of the dot, so the two are never shown together.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Icon } from './icons';
import { colors, radius, type } from './theme';
import type { Tone } from './tones';

export type ChipProps = { label: string; tone?: Tone; dot?: boolean; icon?: Icon; testID?: string };

/** A status pill in a tone, as wide as its words. */
export function Chip({ label, tone = 'mute', dot = true, icon: ChipIcon, testID }: ChipProps) {
  // Each tone names a pair in the theme; the foreground colours the mark and the words.
  const { bg, fg } = colors[tone];
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: bg }]}>
      {ChipIcon ? (
        <ChipIcon size={14} color={fg} />
      ) : dot ? (
        <View testID={testID ? `${testID}.dot` : undefined} style={[styles.dot, { backgroundColor: fg }]} />
      ) : null}
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps a column parent from stretching the pill to its full width.
 */
const styles = StyleSheet.create({
  chip: {
    height: 26,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: radius.chip,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  label: { ...type.chip },
});
