import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';

import { fonts } from './theme';

/**
 * What the root layout hands to `useFonts` before it draws anything: the three
 * Inter weights under the family names the text styles use, and the icon
 * font, so that no picture pops in a frame after its screen.
 */
export const appFonts = {
  [fonts.regular]: Inter_400Regular,
  [fonts.medium]: Inter_500Medium,
  [fonts.semibold]: Inter_600SemiBold,
  ...MaterialCommunityIcons.font,
};
