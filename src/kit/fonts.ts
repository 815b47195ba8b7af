import { Acme_400Regular } from '@expo-google-fonts/acme/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';
import { fonts } from './theme';

/** The four font files, keyed by the family names of `fonts`: the map the shell hands to expo-font's useFonts. */
export const FONT_ASSETS = {
  [fonts.medium]: Manrope_500Medium,
  [fonts.bold]: Manrope_700Bold,
  [fonts.black]: Manrope_800ExtraBold,
  [fonts.acme]: Acme_400Regular,
};
