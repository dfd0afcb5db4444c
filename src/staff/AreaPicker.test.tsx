/*
 * Renders the area picker over two states and four districts, and checks the rows it shows and the
 * lists it hands to onChange. The picker does not keep the chosen list itself, so a press leaves
 * the given value on screen as it was; the tests therefore read the next list from the mock's
 * call. Rows are found by their checkbox role and label, chips by their button role. Each test
 * renders afresh with its own value, and the one mock is reset in between.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Area, District, State } from '@/core/areas';

import { AreaPicker } from './AreaPicker';

const STATES: State[] = [
  { code: 'KA', name: 'Karnataka' },
  { code: 'KL', name: 'Kerala' },
];
/**
 * Both states are mixed into one list, so an expected list of rows also proves that the other
 * state's districts were left out.
 */
const DISTRICTS: District[] = [
  { id: 3202, state_code: 'KL', name: 'Ernakulam' },
  { id: 3203, state_code: 'KL', name: 'Idukki' },
  { id: 2921, state_code: 'KA', name: 'Mandya' },
  { id: 2922, state_code: 'KA', name: 'Mysuru' },
];
const MYSURU: Area = { state_code: 'KA', district_id: 2922, label: 'Mysuru' };
const WHOLE_KA: Area = { state_code: 'KA', district_id: null, label: 'Karnataka (whole state)' };

const checkbox = (name: string) => screen.getByRole('checkbox', { name });
const checkboxNames = () => screen.getAllByRole('checkbox').map((row) => row.props.accessibilityLabel as string);

// Loads the icon font once before the first render, so that no icon of this set is still waiting
// for it during a test.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('AreaPicker', () => {
  const onChange = jest.fn();
  // Calls left over from an earlier test would break the not.toHaveBeenCalled check below.
  beforeEach(() => onChange.mockReset());

  it('starts on Karnataka with no area, listing its districts', () => {
    render(<AreaPicker states={STATES} districts={DISTRICTS} value={[]} onChange={onChange} />);
    expect(screen.getByText('No area yet.')).toBeTruthy();
    expect(checkboxNames()).toEqual(['Whole of Karnataka', 'Mandya', 'Mysuru']);
  });

  it('narrows the districts and offers states as the user types, and a state chip clears the search', () => {
    render(<AreaPicker states={STATES} districts={DISTRICTS} value={[MYSURU]} onChange={onChange} />);
    // The leading space and the capitals are part of the test: ' KER' must still match Kerala.
    // Neither Mandya nor Mysuru matches, so just the whole-state row of Karnataka stays.
    fireEvent.changeText(screen.getByTestId('areaPicker.search'), ' KER');
    expect(checkboxNames()).toEqual(['Whole of Karnataka']);
    fireEvent.press(screen.getByRole('button', { name: 'Kerala' }));
    expect(screen.getByTestId('areaPicker.search').props.value).toBe('');
    expect(checkboxNames()).toEqual(['Whole of Kerala', 'Ernakulam', 'Idukki']);
  });

  it('hands back the list with a chip removed', () => {
    render(<AreaPicker states={STATES} districts={DISTRICTS} value={[MYSURU, WHOLE_KA]} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Remove Mysuru' }));
    expect(onChange).toHaveBeenCalledWith([WHOLE_KA]);
  });

  it('ticks and locks every district while the whole state is chosen', () => {
    render(<AreaPicker states={STATES} districts={DISTRICTS} value={[WHOLE_KA]} onChange={onChange} />);
    expect(checkbox('Mandya').props.accessibilityState).toEqual({ checked: true, disabled: true });
    // The row is disabled, so this press must not reach toggleDistrict; the whole-state row stays
    // enabled, as it is the way to undo the choice.
    fireEvent.press(checkbox('Mandya'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(checkbox('Whole of Karnataka'));
    expect(onChange).toHaveBeenCalledWith([]);
  });

  it('ticks a district', () => {
    render(<AreaPicker states={STATES} districts={DISTRICTS} value={[MYSURU]} onChange={onChange} />);
    expect(checkbox('Mysuru').props.accessibilityState).toEqual({ checked: true, disabled: false });
    fireEvent.press(checkbox('Mandya'));
    // The new district goes after the ones already chosen, and its label is the bare district
    // name.
    expect(onChange).toHaveBeenCalledWith([MYSURU, { state_code: 'KA', district_id: 2921, label: 'Mandya' }]);
  });

  it('shows the state code and the whole-state row when the lists could not be read', () => {
    render(<AreaPicker states={[]} districts={[]} value={[]} onChange={onChange} />);
    // With no states to look a name up in, the label falls back to the code of the starting state.
    expect(checkboxNames()).toEqual(['Whole of KA']);
  });
});
