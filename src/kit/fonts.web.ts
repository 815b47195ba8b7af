import { fonts } from './theme';
import { WEB_FONT_FILES } from './webFontFiles';

/**
 * The web's four font files, keyed like src/kit/fonts.ts: WOFF2, subset to what the app writes
 * (scripts/gen-fonts.mjs), so the first screen waits for a fraction of the full TTFs.
 */
export const FONT_ASSETS = {
  [fonts.medium]: WEB_FONT_FILES.Manrope_500Medium,
  [fonts.bold]: WEB_FONT_FILES.Manrope_700Bold,
  [fonts.black]: WEB_FONT_FILES.Manrope_800ExtraBold,
  [fonts.acme]: WEB_FONT_FILES.Acme_400Regular,
};
