// Props for a view pressed while a text field keeps its focus, such as the
// suggestions under the field being typed in. On the phone a tap leaves the
// focus where it is (the screens' scroll views let handled taps through), so
// nothing is needed.
import type { ViewProps } from 'react-native';

export const keepFocusProps: ViewProps = {};
