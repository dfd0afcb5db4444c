/*
 * Shows the state of the location capture as one card: a coloured title, an optional detail line
 * and, in some states, a retry link. It holds no state and starts no capture itself. The parent
 * passes in the current `SurveyLocation`, one function turns it into wording and colour, and a
 * press on the link goes back up through `onRetry`, after which the next `location` passed in
 * redraws the card.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '@/ui/Card';
import { icons } from '@/ui/icons';
import { colors, fonts, radius, type } from '@/ui/theme';
import { LINK_SLOP } from '@/ui/touch';

import type { SurveyLocation } from './useSurveyFix';

/**
 * There is no default case: under strict type checks, a new state without its own wording breaks
 * the declared return type. An empty `detail` means the card draws no second line.
 */
function lines(location: SurveyLocation): { title: string; titleColor: string; detail: string } {
  switch (location.state) {
    case 'capturing':
      return { title: 'Getting your location…', titleColor: colors.text, detail: '' };
    case 'refused':
      return { title: 'Location is required', titleColor: colors.err.fg, detail: 'Allow location access in Settings.' };
    case 'unavailable':
      // Coloured as a warning rather than an error, because this state does not block the save as
      // `refused` does.
      return {
        title: 'No location signal',
        titleColor: colors.warn.fg,
        detail: 'You can still save; the Admin will be told.',
      };
    case 'captured':
      // The accuracy is rounded to whole metres, so 4.4 reads as "±4 m".
      return {
        title: 'Location captured',
        titleColor: colors.text,
        detail: `±${Math.round(location.fix.accuracy ?? 0)} m · compared with the lead location`,
      };
  }
}

/** Where the survey is being made, as the backend will compare it with the lead's location. */
export function LocationCard({ location, onRetry }: { location: SurveyLocation; onRetry: () => void }) {
  const { title, titleColor, detail } = lines(location);
  // While capturing there is nothing to retry yet, and a captured fix needs no second try.
  const canRetry = location.state === 'refused' || location.state === 'unavailable';
  return (
    <Card testID="survey.location" style={styles.card}>
      <View style={styles.tile}>
        <icons.mapPin size={22} color={colors.accent} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          {location.state === 'capturing' ? <ActivityIndicator color={colors.accent} /> : null}
          <Text style={[styles.title, { color: titleColor }]}>{title}</Text>
        </View>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      {canRetry ? (
        <Pressable testID="survey.retry" onPress={onRetry} accessibilityRole="button" hitSlop={LINK_SLOP}>
          <Text style={styles.link}>Retry</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center' },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radius.card,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...type.body, fontFamily: fonts.semibold },
  detail: { ...type.label, color: colors.textSecondary },
  link: { ...type.body, fontFamily: fonts.semibold, color: colors.accent },
});
