/*
 * Collects finger strokes as SVG path strings and hands them over as one SVG when Save is pressed.
 * The drawing surface reports its width and the touch points; the strokes in state feed the
 * preview, the hint and the Save button alike. The pad keeps no copy after saving, so the caller
 * holds the only one.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DrawingSurface } from '@/platform/drawingSurface';
import { Button } from '@/ui/Button';
import { icons } from '@/ui/icons';
import { colors, radius, type } from '@/ui/theme';

import { extendStroke, PAD_HEIGHT, PAD_START_WIDTH, signatureSvg, startStroke, STROKE } from './signature';

export type SignaturePadProps = {
  label: string;
  /** Called with the signature as one line of SVG. */
  onSave: (svg: string) => void;
  /**
   * Shows the Save button as loading; drawing and Clear do not look at it.
   */
  busy?: boolean;
  /**
   * Prefix of the ids for the box, the hint and both buttons.
   */
  testID?: string;
};

/** A box the customer signs in with a finger (or a mouse on the web build). */
export function SignaturePad({ label, onSave, busy = false, testID = 'signaturePad' }: SignaturePadProps) {
  // One path text per stroke, in drawing order. A start appends and a move replaces the last
  // entry, so M1.0,1.0 becomes M1.0,1.0 L2.0,2.0. A move that finds the list empty, as after Clear
  // in mid-stroke, changes nothing. Both use the updater form so that touches arriving between
  // renders build on the newest list.
  const [strokes, setStrokes] = useState<string[]>([]);
  // Goes into the saved SVG only; the preview fills its box by percentage.
  const [width, setWidth] = useState(PAD_START_WIDTH);

  // Emptied before the caller hears of it, so a save that fails leaves no stale drawing to send twice.
  const save = () => {
    const svg = signatureSvg(strokes, width);
    setStrokes([]);
    // The result is not awaited, and svg was built from this render's strokes, so emptying the
    // state does not touch it.
    onSave(svg);
  };

  return (
    <View style={styles.pad}>
      <Text style={styles.label}>{label}</Text>
      <DrawingSurface
        testID={`${testID}.box`}
        style={styles.box}
        onWidth={setWidth}
        onStart={(x, y) => setStrokes((drawn) => [...drawn, startStroke(x, y)])}
        onMove={(x, y) =>
          setStrokes((drawn) =>
            drawn.length === 0 ? drawn : [...drawn.slice(0, -1), extendStroke(drawn[drawn.length - 1]!, x, y)],
          )
        }
      >
        <Svg width="100%" height={PAD_HEIGHT} pointerEvents="none">
          {strokes.map((d, at) => (
            <Path key={at} d={d} fill="none" {...STROKE} />
          ))}
        </Svg>
        {strokes.length === 0 ? (
          <View style={styles.hint} pointerEvents="none">
            <Text testID={`${testID}.hint`} style={styles.hintText}>
              Sign here
            </Text>
          </View>
        ) : null}
      </DrawingSurface>
      <View style={styles.buttons}>
        <Button
          testID={`${testID}.clear`}
          title="Clear"
          variant="secondary"
          icon={icons.eraser}
          onPress={() => setStrokes([])}
          style={styles.button}
        />
        <Button
          testID={`${testID}.save`}
          title="Save signature"
          icon={icons.pen}
          disabled={strokes.length === 0}
          loading={busy}
          onPress={save}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: 8 },
  label: { ...type.label, color: colors.textSecondary },
  box: {
    height: PAD_HEIGHT,
    width: '100%',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.borderStrong,
    borderRadius: radius.input,
    overflow: 'hidden',
  },
  hint: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hintText: { ...type.body, color: colors.textMuted },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
