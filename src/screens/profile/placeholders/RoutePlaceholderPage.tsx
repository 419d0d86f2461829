/*
 * Draws a stand-by page for a route: an app bar with the route's title over one centred line. The
 * route name does three jobs here, as the page's stable key (`<name>_page`), as its `data-route`
 * value and as the key of its title in `placeholderTexts`.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { pageAppBar } from '../../../widgets/settings_kit/index.ts';
import type { PlaceholderRoute } from './placeholderRouteNames.ts';
import { placeholderTexts } from './placeholderTexts.ts';

/** The named page of a route whose screen comes later (`placeholderRoute`). */
export function RoutePlaceholderPage({ name }: { name: PlaceholderRoute }) {
  // The result is unused, but as a hook it must run on every render, ahead of the text picks.
  useUiLanguage();
  return (
    <div {...keyProps(`${name}_page`)} data-route={name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      {pageAppBar(pickLocalizedText(placeholderTexts[name]))}
      <p style={{ margin: spacing.section, color: colors.grey, fontSize: textSizes.body, textAlign: 'center' }}>{pickLocalizedText(placeholderTexts.notYet)}</p>
    </div>
  );
}
