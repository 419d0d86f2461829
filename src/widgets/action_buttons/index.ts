/** The matching pair of action buttons of sheets and pages: a white one and a black one with a loading state. */
export { PrimaryActionButton, SecondaryActionButton, type PrimaryActionButtonProps, type SecondaryActionButtonProps } from './ActionButtons.tsx';
