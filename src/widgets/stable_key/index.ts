export { STABLE_KEY_ATTRIBUTE, keyProps, keySelector, stableKeyOf } from './stableKey.ts';
