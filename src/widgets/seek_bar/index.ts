export { SeekDotBar, seekFractionAt, type SeekDotBarProps } from './SeekDotBar.tsx';
