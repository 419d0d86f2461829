import { useRef } from 'react';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { TeamTodoScreen } from '../team_todo_screen/TeamTodoScreen.tsx';
import type { TeamTodoScreenServices } from '../team_todo_screen/TeamTodoScreenState.ts';
import { TodoPage } from './TodoPage.tsx';
import { TodoCalendarView } from './todoPageMenus.ts';
import type { TodoPageServices } from './todoPageTypes.ts';

/** What the to-do tab uses: the page's services, the current workspace it follows and the team page's services. */
export interface TodoScreenServices extends TodoPageServices {
  readonly currentWorkspace: ReadonlyNotifier<WorkspaceBrief | null>;
  readonly team: TeamTodoScreenServices;
}

/**
 * The to-do tab: the personal to-do page for the personal workspace (or none), the team's to-dos
 * for a team workspace, built afresh when the workspace changes. `actionItemUuid` is the team item
 * a notice opened the tab for; it is handed on only while the workspace is the one the tab started with.
 */
export function TodoScreen({ services, actionItemUuid }: { services: TodoScreenServices; actionItemUuid?: string | null }) {
  const workspace = useNotifier(services.currentWorkspace);
  const first = useRef<{ uuid: string | null; changed: boolean }>({ uuid: workspace?.uuid ?? null, changed: false });
  if ((workspace?.uuid ?? null) !== first.current.uuid) first.current.changed = true;
  if (!workspace || workspace.isPersonal) return <TodoPage key="personal" services={services} />;
  const itemToOpen = first.current.changed ? null : (actionItemUuid ?? null);
  return <TeamTodoScreen key={`team-${workspace.uuid}`} config={{ workspace, initialView: TodoCalendarView.todo, itemToOpen }} services={services.team} />;
}
