import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { NotReadyPage } from '../../../../widgets/not_ready_page/index.ts';
import { TodoPage } from './TodoPage.tsx';
import { todoPageTexts as t } from './todoPageTexts.ts';
import type { TodoPageServices } from './todoPageTypes.ts';

/** What the to-do tab uses: the page's services and the current workspace it follows. */
export interface TodoScreenServices extends TodoPageServices {
  readonly currentWorkspace: ReadonlyNotifier<{ readonly uuid: string; readonly isPersonal: boolean } | null>;
}

/**
 * The to-do tab: the personal to-do page for the personal workspace (or none), the team's to-dos
 * for a team workspace, built afresh when the workspace changes. `actionItemUuid` is the team item
 * a notice opened the tab for.
 */
export function TodoScreen({ services, actionItemUuid }: { services: TodoScreenServices; actionItemUuid?: string | null }) {
  const workspace = useNotifier(services.currentWorkspace);
  if (!workspace || workspace.isPersonal) return <TodoPage key="personal" services={services} />;
  return <NotReadyPage key={`team-${workspace.uuid}`} pageKey="team_todo_screen" note={t.notReady} data={{ 'data-workspace': workspace.uuid, 'data-action-item': actionItemUuid ?? '' }} />;
}
