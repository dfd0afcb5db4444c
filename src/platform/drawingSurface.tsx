// A box that turns touches into points, for drawing with a finger. On the
// phone the box takes the touch through the responder system ahead of any
// scrolling view around it, and keeps it until the finger lifts.
import type { ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

export interface DrawingSurfaceProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** A touch began at (x, y), in the box's units from its top left corner. */
  onStart: (x: number, y: number) => void;
  onMove: (x: number, y: number) => void;
  /** The box's laid-out width. */
  onWidth: (width: number) => void;
  children?: ReactNode;
}

const at = (event: GestureResponderEvent): [number, number] => [
  event.nativeEvent.locationX,
  event.nativeEvent.locationY,
];

export function DrawingSurface({ testID, style, onStart, onMove, onWidth, children }: DrawingSurfaceProps) {
  return (
    <View
      testID={testID}
      style={style}
      onLayout={(event) => onWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponderCapture={() => true}
      onMoveShouldSetResponderCapture={() => true}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => onStart(...at(event))}
      onResponderMove={(event) => onMove(...at(event))}
    >
      {children}
    </View>
  );
}
