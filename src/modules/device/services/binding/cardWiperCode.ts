import type * as CardWiperModule from './CardWiper.ts';

/** The card erase's code. */
export type CardWiperCode = typeof CardWiperModule;

/** Fetches the card erase's code at the first erase or count (once; later calls answer the same module). */
export const loadCardWiperCode = (): Promise<CardWiperCode> => import('./CardWiper.ts');
