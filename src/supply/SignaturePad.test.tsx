/*
 * Renders the real pad and drives it with touch events, then reads what it hands to onSave. A
 * grant starts a stroke and a move extends the last one, so the order of the touches decides which
 * paths the SVG holds. The hint and the Save button's disabled state stand in for whether the pad
 * is empty.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SignaturePad } from './SignaturePad';

const box = () => screen.getByTestId('signaturePad.box');
const touch = (kind: 'responderGrant' | 'responderMove', x: number, y: number) =>
  fireEvent(box(), kind, { nativeEvent: { locationX: x, locationY: y } });

describe('the signature pad', () => {
  it('saves a single tap as a path of its one point at the width before any layout, then empties itself', () => {
    // The caller's upload goes on after the press; the pad does not wait for it.
    const onSave = jest.fn(() => new Promise<void>(() => undefined));
    // No layout event is fired in this test, so the SVG keeps the starting width, 300.
    render(<SignaturePad label="Customer signs" onSave={onSave} />);
    expect(screen.getByTestId('signaturePad.hint')).toHaveTextContent('Sign here');
    expect(screen.getByTestId('signaturePad.save')).toBeDisabled();

    touch('responderGrant', 12, 40.5);
    expect(screen.queryByTestId('signaturePad.hint')).toBeNull();
    fireEvent.press(screen.getByTestId('signaturePad.save'));
    expect(onSave).toHaveBeenCalledWith(
      expect.stringMatching(/width="300" height="170" viewBox="0 0 300 170">.*<path d="M12\.0,40\.5" /),
    );
    expect(screen.getByTestId('signaturePad.hint')).toBeVisible();
  });

  it('keeps strokes apart in drawing order, and Clear empties them', () => {
    const onSave = jest.fn();
    render(<SignaturePad label="Customer signs" onSave={onSave} />);
    // The width 342.6 comes out as 343 in the viewBox, so a fractional layout is rounded to whole
    // units.
    fireEvent(box(), 'layout', { nativeEvent: { layout: { width: 342.6, height: 170 } } });
    touch('responderGrant', 1, 1);
    touch('responderMove', 2, 2);
    // A second grant with no move after it must open a new path, not lengthen the first.
    touch('responderGrant', 5, 5);
    fireEvent.press(screen.getByTestId('signaturePad.save'));
    expect(onSave.mock.calls[0][0]).toMatch(/viewBox="0 0 343 170">.*d="M1\.0,1\.0 L2\.0,2\.0".*d="M5\.0,5\.0"/);

    touch('responderGrant', 3, 3);
    fireEvent.press(screen.getByTestId('signaturePad.clear'));
    expect(screen.getByTestId('signaturePad.save')).toBeDisabled();
  });
});
