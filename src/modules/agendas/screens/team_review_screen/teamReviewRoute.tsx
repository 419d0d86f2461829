import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, spacing } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { closeRoute, lazyScreen, pageRoute, useUiContext, type Route } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { TEAM_TODO_REVIEW_ROUTE } from '../../widgets/team_action_items_section/teamTodoRouteNames.ts';
import { agendaServicesCode } from '../../services/agendaServicesCode.ts';
import type { TeamActionItemsService } from '../../services/team/TeamActionItemsService.ts';
import type { ActionItemPageBundle } from '../../widgets/action_item_writes/actionItemWrites.ts';
import { teamTodoGlyphs } from '../shared/teamTodoTexts.ts';
import type { TeamReviewServices } from './TeamReviewScreen.tsx';
import { teamReviewTexts as texts } from './teamReviewTexts.ts';

// The page's code is fetched when the route is first pushed.
const TeamReviewScreen = lazyScreen(async () => (await import('./TeamReviewScreen.tsx')).TeamReviewScreen);

/** The argument of "team_todo_review": the team to-do page's store and its page bundle. */
export interface TeamReviewPage {
  readonly service: TeamActionItemsService;
  readonly bundle: ActionItemPageBundle;
}

function reviewPageOf(argument: unknown): TeamReviewPage | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const { service, bundle } = argument as Partial<TeamReviewPage>;
  // No store can have been made before the to-do services' code arrived.
  const code = agendaServicesCode.peek();
  if (code === null || !(service instanceof code.TeamActionItemsService) || typeof bundle !== 'object' || bundle === null) return null;
  return { service, bundle };
}

/** Pushed without a store: only the way back. */
function NoReviewPage() {
  const ui = useUiContext();
  return (
    <div style={{ height: '100%', background: colors.pageBackground, padding: `0 ${spacing.small}px` }} {...keyProps('team_todo_review_missing')}>
      <button type="button" aria-label={pickLocalizedText(texts.back)} onClick={() => void closeRoute(ui.route)} style={{ width: 40, height: 40, background: 'none', border: 'none', padding: 0 }}>
        <StockGlyph glyph={teamTodoGlyphs.back} size={24} color={colors.text} />
      </button>
    </div>
  );
}

/** The team's to-review page ("team_todo_review") over the to-do page's store and bundle. */
export function teamReviewRoute(argument: unknown, services: TeamReviewServices): Route {
  const page = reviewPageOf(argument);
  return pageRoute(TEAM_TODO_REVIEW_ROUTE, () => (page ? <TeamReviewScreen service={page.service} bundle={page.bundle} services={services} /> : <NoReviewPage />), argument);
}
