/** The card erase's class for tests outside the device module (the app fetches it with `loadCardWiperCode`). */
export { CardWiper, type CardWiperDeps } from './CardWiper.ts';
