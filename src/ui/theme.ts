import type { TextStyle, ViewStyle } from 'react-native';

/** A status colour: the light background and the dark foreground of one hue. */
export type TonePair = { readonly bg: string; readonly fg: string };

const ok: TonePair = { bg: '#DCFCE7', fg: '#15803D' };
const warn: TonePair = { bg: '#FEF3C7', fg: '#B45309' };
const err: TonePair = { bg: '#FEE2E2', fg: '#B91C1C' };
const info: TonePair = { bg: '#E0F2FE', fg: '#0369A1' };
const mute: TonePair = { bg: '#F1F5F9', fg: '#475569' };

const pageGrey = '#F5F7FA';

// Several tokens are the same colour as a tone on purpose (secondary text is
// the mute foreground, the selected chip is the ok background); deriving them
// keeps the pairs from drifting apart when one of them is retuned.
export const colors = {
  ok,
  warn,
  err,
  info,
  mute,
  bg: pageGrey,
  bgTint: pageGrey,
  text: '#0F172A',
  textSecondary: mute.fg,
  textMuted: '#94A3B8',
  border: '#E2E8F0',
  borderStrong: '#CBD5E1',
  surface: '#FFFFFF',
  surfaceMuted: mute.bg,
  accent: '#16A34A',
  accentPressed: ok.fg,
  accentSoft: '#F0FDF4',
  accentSoft2: ok.bg,
  orange: warn.fg,
} as const;

/**
 * The Inter families as `@expo-google-fonts/inter` registers them. With a
 * custom typeface Android picks the weight from the family name, not from
 * `fontWeight`, so every style names its family and none sets a weight.
 */
export const fonts = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
} as const;

export const type = {
  title: { fontFamily: fonts.semibold, fontSize: 22, lineHeight: 28 },
  section: { fontFamily: fonts.semibold, fontSize: 17, lineHeight: 24 },
  body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  label: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18 },
  chip: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 16 },
} as const satisfies Record<string, TextStyle>;

export const radius = { chip: 999, input: 12, button: 12, card: 12 } as const;

export const shadow = {
  card: {
    shadowColor: colors.text,
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  bar: {
    shadowColor: colors.text,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -1 },
    elevation: 4,
  },
} as const satisfies Record<string, ViewStyle>;
