import * as textFonts from '@/platform/textFonts';

import { fonts } from './theme';

/**
 * What the root layout hands to `useFonts` before it draws anything: the three
 * Inter weights under the family names the text styles use (the pictures are
 * vector paths and need no font).
 */
export const appFonts = {
  [fonts.regular]: textFonts.regular,
  [fonts.medium]: textFonts.medium,
  [fonts.semibold]: textFonts.semibold,
};
