export { tapOnKeys } from './tapOnKeys.ts';
