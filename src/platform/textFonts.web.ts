// The Inter typeface for the browser: the same three weights as WOFF2, cut to
// the Latin letters, punctuation and signs (₹, −) the app writes, a tenth of
// the size of the full fonts that a slow connection would wait for. Made from
// the phone's font files with hb-subset; a letter outside them falls back to
// the browser's own font.
import medium from '../../assets/fonts/Inter_500Medium.woff2';
import regular from '../../assets/fonts/Inter_400Regular.woff2';
import semibold from '../../assets/fonts/Inter_600SemiBold.woff2';

export { medium, regular, semibold };
