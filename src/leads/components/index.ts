export { AddressSuggestions, type AddressSuggestionsProps } from './AddressSuggestions';
export { DistrictPicker, type DistrictPickerProps } from './DistrictPicker';
export { HouseMap, type HouseMapProps } from './HouseMap';
export { PinMap, PinMapLive, type PinMapProps } from './PinMap';
