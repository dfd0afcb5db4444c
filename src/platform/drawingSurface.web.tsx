// The browser's drawing box: pointer events on the element itself, captured
// while the button is down, positions taken from the element's own corner
// (inside its border), and no panning or scrolling while drawing.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { DrawingSurfaceProps } from './drawingSurface';

export type { DrawingSurfaceProps } from './drawingSurface';

/**
 * The visible box is a React Native View, while drawing runs on DOM listeners added to its element
 * after mount, so a move event causes no render by itself.
 */
export function DrawingSurface({ testID, style, onStart, onMove, onWidth, children }: DrawingSurfaceProps) {
  const box = useRef<View>(null);
  // The listeners are attached once per mount and would otherwise keep calling the first render's
  // callbacks. They read this ref, which the effect below refreshes after every render.
  const handlers = useRef({ onStart, onMove });
  useEffect(() => {
    handlers.current = { onStart, onMove };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    // Without this the browser may claim a touch for panning and send pointercancel in mid-stroke.
    node.style.touchAction = 'none';
    node.style.userSelect = 'none';
    // Id of the pointer being followed, null between strokes; moves and releases with another id
    // are ignored.
    let drawing: number | null = null;
    const position = (event: PointerEvent): [number, number] => {
      const rect = node.getBoundingClientRect();
      // With clientX 130, a left edge at 100 and a 2-pixel border, x is 28.
      return [event.clientX - rect.left - node.clientLeft, event.clientY - rect.top - node.clientTop];
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0) return;
      event.preventDefault();
      drawing = event.pointerId;
      // Capture keeps moves and the release coming here when the pointer leaves the box.
      node.setPointerCapture?.(event.pointerId);
      handlers.current.onStart(...position(event));
    };
    const move = (event: PointerEvent) => {
      if (drawing !== event.pointerId) return;
      event.preventDefault();
      handlers.current.onMove(...position(event));
    };
    const up = (event: PointerEvent) => {
      if (drawing !== event.pointerId) return;
      drawing = null;
      node.releasePointerCapture?.(event.pointerId);
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
    };
  }, []);

  return (
    <View ref={box} testID={testID} style={style} onLayout={(event) => onWidth(event.nativeEvent.layout.width)}>
      {children}
    </View>
  );
}
