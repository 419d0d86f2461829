import { createContext, useContext } from 'react';
import type { TextDirection } from './textDirection.ts';

/**
 * The reading direction of the subtree. The app root provides it from the UI language; the element that
 * carries the matching `dir` attribute is the provider's caller's (so no extra box enters the layout).
 */
export const TextDirectionContext = createContext<TextDirection>('ltr');

export function useTextDirection(): TextDirection {
  return useContext(TextDirectionContext);
}
