import type { ReactNode } from 'react';
import type { LocalizedTextMap } from '../../base/language/index.ts';

/**
 * What a `*.catalogue.tsx` file exports as `sections`: one entry per component state to show.
 * `render` is drawn as a component (it may use hooks).
 */
export interface CatalogueSection {
  id: string;
  /** Catalogue titles are for developers; a text map is picked for the UI language. */
  title: string | LocalizedTextMap;
  render: () => ReactNode;
}
