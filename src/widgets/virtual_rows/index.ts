/** Long lists drawn only near the view. */
export { VirtualRows, type VirtualRowsProps } from './VirtualRows.tsx';
