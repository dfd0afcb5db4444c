/*
 * Checks which district chips the picker offers, how typing narrows them and what a tap reports.
 * The chips are read back through their accessibility labels, so the expected lists also fix their
 * order and wording.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Area, District, State } from '@/core/areas';

import { DistrictPicker } from './DistrictPicker';

const STATES: State[] = [
  { code: 'KA', name: 'Karnataka' },
  { code: 'KL', name: 'Kerala' },
];
const DISTRICTS: District[] = [
  { id: 3202, state_code: 'KL', name: 'Ernakulam' },
  { id: 3203, state_code: 'KL', name: 'Idukki' },
  { id: 2921, state_code: 'KA', name: 'Mandya' },
  { id: 2922, state_code: 'KA', name: 'Mysuru' },
];
/**
 * A null `district_id` stands for the whole state, here both Mandya and Mysuru.
 */
const WHOLE_KA: Area = { state_code: 'KA', district_id: null, label: 'Karnataka (whole state)' };

beforeAll(() => MaterialCommunityIcons.loadFont());

describe('DistrictPicker', () => {
  const onChange = jest.fn();
  beforeEach(() => onChange.mockReset());
  // Queried afresh at each call, and an empty list when no chip is shown.
  const chips = () => screen.queryAllByRole('button').map((chip) => chip.props.accessibilityLabel as string);

  it('offers only the allowed districts', () => {
    // Idukki is allowed by its own id and Karnataka as a whole, so Ernakulam is the one district
    // left out.
    const allowed: Area[] = [{ state_code: 'KL', district_id: 3203, label: 'Idukki' }, WHOLE_KA];
    render(
      <DistrictPicker states={STATES} districts={DISTRICTS} districtId={null} allowed={allowed} onChange={onChange} />,
    );
    expect(chips()).toEqual(['Idukki', 'Mandya', 'Mysuru']);
  });

  it("searches by a state's name, showing each state code, and a tap chooses and clears the search", () => {
    render(<DistrictPicker states={STATES} districts={DISTRICTS} districtId={null} onChange={onChange} />);
    // Lower case with a trailing space still finds Kerala, and no district name contains the word.
    fireEvent.changeText(screen.getByTestId('districtPicker.search'), 'kerala ');
    expect(chips()).toEqual(['Ernakulam (KL)', 'Idukki (KL)']);
    fireEvent.press(screen.getByRole('button', { name: 'Idukki (KL)' }));
    expect(onChange).toHaveBeenCalledWith(3203);
    // The props do not change after the tap, so the picker itself empties the field.
    expect(screen.getByTestId('districtPicker.search').props.value).toBe('');
  });

  it('names the chosen district even when the search leaves it out', () => {
    render(<DistrictPicker states={STATES} districts={DISTRICTS} districtId={2922} onChange={onChange} />);
    // "idu" matches Idukki alone, so Mysuru can appear only as the current choice, not as a chip.
    fireEvent.changeText(screen.getByTestId('districtPicker.search'), 'idu');
    expect(screen.getByText(/Mysuru, Karnataka/)).toBeTruthy();
    expect(chips()).toEqual(['Idukki (KL)']);
  });
});
