import type { Clipboard } from '../../../../platform/clipboard.ts';
import { lazyScreen, pageRoute, type Route } from '../../../../widgets/navigation/index.ts';

// The catalogue, its tables and its views arrive when it is first opened.
const IconCatalogPage = lazyScreen(async () => (await import('./iconCatalogScreenEntry.tsx')).IconCatalogPage);

export const preloadIconCatalog = (): Promise<unknown> => IconCatalogPage.preload();

/** The internal icon catalogue ("图标图鉴"), pushed without a route name. */
export function iconCatalogRoute(clipboard: Pick<Clipboard, 'writeText'>): Route {
  return pageRoute('', () => <IconCatalogPage clipboard={clipboard} />);
}
