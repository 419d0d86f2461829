import type * as UteCardAdapterModule from './UteCardAdapter.ts';

/** The ute card's adapter and transports. */
export type UteCardCode = typeof UteCardAdapterModule;

/**
 * Fetches the ute card's code (once; later calls answer the same module). The registry asks for it
 * when the ute vendor is first activated; a phone that never links a ute card never fetches it.
 */
export const loadUteCardCode = (): Promise<UteCardCode> => import('./UteCardAdapter.ts');
