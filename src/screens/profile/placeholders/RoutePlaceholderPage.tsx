import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { colors, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { pageAppBar } from '../../settings/settings_kit/index.ts';
import { placeholderTexts } from './placeholderTexts.ts';

/** The routes whose screens come later; each shows a named page until its owner registers the screen. */
export const PLACEHOLDER_ROUTES = [
  'hotword',
  'voiceprint',
  'space_settings',
  'delete_cloud_recordings',
  'local_storage',
  'workspace_inbox',
  'team_info',
  'my_ai_connect',
] as const;

export type PlaceholderRoute = (typeof PLACEHOLDER_ROUTES)[number];

function RoutePlaceholderPage({ name }: { name: PlaceholderRoute }) {
  useUiLanguage();
  return (
    <div {...keyProps(`${name}_page`)} data-route={name} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      {pageAppBar(pickLocalizedText(placeholderTexts[name]))}
      <p style={{ margin: spacing.section, color: colors.grey, fontSize: textSizes.body, textAlign: 'center' }}>{pickLocalizedText(placeholderTexts.notYet)}</p>
    </div>
  );
}

/** The placeholder page of `name`, under that route name; the argument is kept on the route. */
export function placeholderRoute(name: PlaceholderRoute, argument?: unknown): Route {
  return pageRoute(name, () => <RoutePlaceholderPage name={name} />, argument);
}
