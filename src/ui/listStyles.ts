import { StyleSheet, type ViewStyle } from 'react-native';

import { colors, fonts, type } from './theme';

/** The shared styles of list and detail rows. */
export const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  between: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: 4,
  },
  name: { ...type.body, fontFamily: fonts.semibold, color: colors.text },
  body: { ...type.body, color: colors.text },
  muted: { ...type.label, color: colors.textSecondary },
  mono: { fontFamily: 'monospace', fontSize: 13, color: colors.text },
  section: { ...type.section, color: colors.text },
  two: { flexDirection: 'row', gap: 10 },
  line: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 10,
    gap: 8,
  },
  warn: { ...type.label, color: colors.warn.fg },
  ok: { ...type.label, color: colors.ok.fg },
});

/** The space between the cards of a list. */
export const listGap: ViewStyle = { gap: 12, paddingBottom: 16 };
