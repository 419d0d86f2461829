/** The controls of the studio customisation panels. */
export { StudioChoiceCard, type StudioChoiceCardProps } from './StudioChoiceCard.tsx';
export type { StudioOption } from './StudioOption.ts';
export { StudioOptionPicker, type StudioOptionPickerProps } from './StudioOptionPicker.tsx';
export { StudioSectionLabel } from './StudioSectionLabel.tsx';
export { StudioTextInput, type StudioLanguageTap, type StudioTextInputControl, type StudioTextInputProps } from './StudioTextInput.tsx';
