/*
 * Renders the shared controls and checks what a user or a screen reader would meet: which presses
 * are answered, what is announced, and the sizes and colours that carry meaning. Queries go by
 * role and name where possible, and by testID or component type where a style or a count is
 * wanted. The icon font is loaded once before the first test; after that no test relies on what
 * another one rendered. The last group checks touch areas, first as plain arithmetic and then on
 * rendered controls.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { initials } from './Avatar';
import { Button } from './Button';
import { ChoiceChips } from './ChoiceChips';
import { Chip } from './Chip';
import { Field } from './Field';
import { icons } from './icons';
import { ListRow } from './ListRow';
import { Screen, type ScreenProps } from './Screen';
import { colors } from './theme';
import { MIN_TOUCH, touchSlop } from './touch';

// Loaded up front, as start-up does, so that no picture redraws itself mid-test.
beforeAll(() => MaterialCommunityIcons.loadFont());

/**
 * Merges a style array into one object, later entries winning, so a test can read the value that
 * takes effect. It throws when the testID is not on screen.
 */
function flat(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('icons', () => {
  // Returns the path data of the one drawn shape. `tickCircle` suits this because it has two
  // weights; a picture with a single weight would give the same path both times.
  function glyphOf(heavy: boolean) {
    render(<icons.tickCircle size={24} color={colors.accent} heavy={heavy} />);
    return screen.UNSAFE_getByType(Path).props.d;
  }

  it('draws a lit picture with its heavier twin', () => {
    expect(glyphOf(true)).not.toEqual(glyphOf(false));
  });
});

describe('Button', () => {
  // The second case guards against an explicit `disabled: false` winning over `loading`.
  it.each([
    ['busy', { loading: true }],
    ['busy even when not switched off', { loading: true, disabled: false }],
    ['switched off', { disabled: true }],
  ])('ignores presses while %s', (_case, state) => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} {...state} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // Swallowing the press is not enough: the button must also report itself as disabled.
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('shows only a spinner while busy and says so to screen readers', () => {
    render(<Button title="Save" icon={icons.save} loading />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // The title is no longer drawn at this point, so the name has to come from an accessibility
    // label.
    expect(screen.getByRole('button', { name: 'Save' })).toBeBusy();
  });

  it('answers a press when ready', () => {
    const onPress = jest.fn();
    render(<Button title="Save" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('ChoiceChips', () => {
  const options = [
    { value: 1, label: 'One kW' },
    { value: 2, label: 'Two kW' },
  ];

  // The chips do not toggle: pressing the one already chosen sends its value again, not null.
  // `value` stays 2 throughout, as nothing renders again between the presses.
  it('chooses the selected chip again rather than clearing it', () => {
    const onChange = jest.fn();
    render(<ChoiceChips options={options} value={2} onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Two kW' }));
    fireEvent.press(screen.getByRole('radio', { name: 'One kW' }));
    expect(onChange.mock.calls).toEqual([[2], [1]]);
  });

  it.each([
    ['the equal value', 2, ['Two kW']],
    ['nothing for no value', null, []],
    ['nothing for a value that is only loosely equal', '2', []],
  ])('selects %s', (_case, value, selected) => {
    // The cast gets the string '2' past the type checker, to show that it does not match the
    // number 2.
    render(<ChoiceChips options={options} value={value as number | null} onChange={jest.fn()} />);
    // Gathers the label of every checked chip, so the comparison also fails when an extra chip is
    // checked.
    const chosen = screen
      .getAllByRole('radio')
      .filter((chip) => chip.props.accessibilityState.checked)
      .map((chip) => chip.props.accessibilityLabel);
    expect(chosen).toEqual(selected);
  });
});

describe('Field', () => {
  // Width and colour vary separately: focus alone decides the width, while an error decides the
  // colour and wins over the focus accent.
  it.each([
    ['at rest', false, undefined, 1, colors.borderStrong],
    ['focused', true, undefined, 2, colors.accent],
    ['refused', false, 'Enter a number.', 1, colors.err.fg],
    ['refused and focused', true, 'Enter a number.', 2, colors.err.fg],
  ])('frames the box %s', (_case, focus, error, width, color) => {
    render(<Field testID="size" label="Size" error={error} />);
    if (focus) fireEvent(screen.getByLabelText('Size'), 'focus');
    const box = flat('size.box');
    // Border and inset add up to 13 in every case, 1 + 12 at rest and 2 + 11 in focus, so the text
    // does not move when the box gains focus.
    expect({ width: box.borderWidth, color: box.borderColor, inset: box.paddingHorizontal }).toEqual({
      width,
      color,
      // The inset gives back what a wider border takes.
      inset: 13 - width,
    });
  });

  it('shows the refusal under the box and only while there is one', () => {
    const { rerender } = render(<Field label="Size" error="Enter a number." />);
    expect(screen.getByText('Enter a number.')).toBeTruthy();
    // An empty string counts as no error, and the message must leave a field that is already on
    // screen.
    rerender(<Field label="Size" error="" />);
    expect(screen.queryByText('Enter a number.')).toBeNull();
  });

  // The field reacts to focus itself by changing its frame, so a caller's handler could easily be
  // replaced instead of being called as well.
  it("still calls the caller's focus and blur handlers and hands on the input's props", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const onChangeText = jest.fn();
    render(<Field label="Name" onFocus={onFocus} onBlur={onBlur} onChangeText={onChangeText} />);
    const input = screen.getByLabelText('Name');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'Meena');
    fireEvent(input, 'blur');
    expect([onFocus.mock.calls.length, onBlur.mock.calls.length, onChangeText.mock.calls]).toEqual([1, 1, [['Meena']]]);
  });
});

describe('Chip', () => {
  // An icon takes the dot's place without `dot: false` having to be passed.
  it.each([
    ['a dot by default', {}, true],
    ['the label alone without dot or icon', { dot: false }, false],
    ['the icon in place of the dot', { icon: icons.bell }, false],
  ])('shows %s', (_case, props, dot) => {
    render(<Chip testID="chip" label="Paid" tone="ok" {...props} />);
    expect(screen.queryByTestId('chip.dot') !== null).toBe(dot);
    expect(screen.getByText('Paid')).toHaveStyle({ color: colors.ok.fg });
  });
});

// One row is rendered twice, first without and then with a handler, to show that the handler alone
// makes it a button.
describe('ListRow', () => {
  it('is a button only when it has a press', () => {
    const onPress = jest.fn();
    const { rerender } = render(<ListRow icon={icons.bell} title="Notices" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ListRow icon={icons.bell} title="Notices" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Notices' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('initials', () => {
  // At most two words count, so the third name in the first case is dropped. Extra spaces make no
  // empty words, and a name with no letters left gives '?'. `%p` prints the names in quotes, which
  // tells the blank one from the empty one.
  it.each([
    ['ravi kumar singh', 'RK'],
    ['Meena', 'M'],
    ['   ', '?'],
    ['', '?'],
    ['  anil   rao ', 'AR'],
  ])('of %p is %p', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });
});

describe('Screen', () => {
  // The provider draws its children only once it knows the insets. No native side measures them in
  // a test, so they are handed in; `bottom` is the one that varies.
  function renderScreen(props: ScreenProps, bottom = 0) {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 24, left: 0, right: 0, bottom },
        }}
      >
        <Screen {...props}>
          <Text>Body</Text>
        </Screen>
      </SafeAreaProvider>,
    );
  }

  // The back button lives in the header, and without a title only the spacer is drawn.
  it('has no back button without a title', () => {
    renderScreen({ onBack: jest.fn() });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('goes back from the header', () => {
    const onBack = jest.fn();
    renderScreen({ title: 'Leads', subtitle: 'Nearby', onBack });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Nearby')).toBeTruthy();
  });

  // With `scroll: false` the body is a plain View, which has nothing to attach the reload to, so
  // the handler goes unused.
  it.each([
    ['a scrolling body with a reload', { onRefresh: jest.fn() }, 1],
    ['a fixed body, even with a reload', { scroll: false, onRefresh: jest.fn() }, 0],
  ])('offers a pull to refresh only on %s', (_case, props, pulls) => {
    renderScreen({ title: 'Leads', ...props });
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(pulls);
  });

  // Without an inset the floor of 12 applies, giving 12 + 4 = 16; an inset of 30 is above it and
  // gives 30 + 4 = 34.
  it.each([
    ['no bottom inset', 0, 16],
    ['a bottom inset', 30, 34],
  ])('keeps the footer clear of the edge on a phone with %s', (_case, bottom, below) => {
    renderScreen({ title: 'Quote', testID: 'quote', footer: <Text>Save</Text> }, bottom);
    expect(flat('quote.footer').paddingBottom).toBe(below);
  });
});

describe('touch targets', () => {
  /** How far a touch reaches on the control: its drawn height and width with its hit area, where a style states them. */
  function reach(element: {
    props: { style?: unknown; hitSlop?: { top?: number; bottom?: number; left?: number; right?: number } };
  }) {
    // A style may be a function of the pressed state; the control is then measured at rest.
    const style = StyleSheet.flatten(
      typeof element.props.style === 'function' ? element.props.style({ pressed: false }) : element.props.style,
    ) as { height?: number; minHeight?: number; width?: number };
    const slop = element.props.hitSlop ?? {};
    // A side that the style leaves open counts as MIN_TOUCH, so it cannot be the one that fails. A
    // fixed height goes before a minimum one.
    const height = (style.height ?? style.minHeight ?? MIN_TOUCH) + (slop.top ?? 0) + (slop.bottom ?? 0);
    const width = (style.width ?? MIN_TOUCH) + (slop.left ?? 0) + (slop.right ?? 0);
    // The smaller side decides, since a target that is wide but too low is still hard to hit.
    return Math.min(height, width);
  }

  // Each side gets half of what is lacking to 48: 22 gives (48 - 22) / 2 = 13, and 20 gives 14. A
  // control that is already larger gets 0, not a negative area, and so does a direction with no
  // stated size.
  it.each([
    [
      { width: 22, height: 22 },
      { top: 13, bottom: 13, left: 13, right: 13 },
    ],
    [{ height: 36 }, { top: 6, bottom: 6, left: 0, right: 0 }],
    [
      { width: 36, height: 20 },
      { top: 14, bottom: 14, left: 6, right: 6 },
    ],
    [{ height: 56 }, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('a control drawn %j gets the hit area %j', (size, slop) => {
    expect(touchSlop(size)).toEqual(slop);
  });

  it('reach 48 dp on chips and the back button, drawn as small as before', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Screen title="Lead" onBack={jest.fn()}>
          <ChoiceChips testID="kind" options={[{ value: 1, label: 'One' }]} value={1} onChange={jest.fn()} />
        </Screen>
      </SafeAreaProvider>,
    );
    const controls = [screen.getByLabelText('Back'), screen.getByTestId('kind.1')];
    for (const control of controls) expect(reach(control)).toBeGreaterThanOrEqual(MIN_TOUCH);
    // Pins the drawn height, so that the reach comes from the hit area, 36 + 6 + 6, and not from a
    // taller chip.
    expect(StyleSheet.flatten(screen.getByTestId('kind.1').props.style).minHeight).toBe(36);
  });
});
