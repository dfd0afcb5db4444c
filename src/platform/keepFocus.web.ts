// In the browser a press moves the focus away at the mouse-down, before the
// click: the field being typed in is left first, and whatever hides on
// leaving it (the suggestions under an address field) is gone before the
// click lands. Refusing the mouse-down's default keeps the focus in the field.
import type { ViewProps } from 'react-native';

export const keepFocusProps = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
} as ViewProps;
