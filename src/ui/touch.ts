// Every control is reached by a touch of at least 48 dp each way, the
// smallest target a finger hits surely. A control drawn smaller (a chip, a
// switch, a small icon) gets the rest as a hit area around it, so it looks
// the same and is pressed as easily as a button.
import type { Insets } from 'react-native';

export const MIN_TOUCH = 48;

/** The hit area that makes a control drawn this size (in dp; a side not given counts as wide enough) reach `MIN_TOUCH`. */
export function touchSlop({ width = MIN_TOUCH, height = MIN_TOUCH }: { width?: number; height?: number }): Insets {
  const across = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}

/** A text link's hit area: its line is about 20 dp high. */
export const LINK_SLOP = touchSlop({ height: 20 });

/** The hit area of a small icon drawn 22 dp across, pressed on its own (a close cross, an eye). */
export const ICON_SLOP = touchSlop({ width: 22, height: 22 });

/** A switch's hit area: drawn about 36 by 20 dp on Android. */
export const SWITCH_SLOP = touchSlop({ width: 36, height: 20 });
