import { lazyScreen, pageRoute, type Route } from '../../../../widgets/navigation/index.ts';
import { agendaServicesCode } from '../../services/agendaServicesCode.ts';
import type { TodoScreenServices } from './TodoScreen.tsx';

export const TODO_ROUTE = 'todo';

// The page's code is fetched when the route is first pushed, with the to-do services' it drives.
const TodoScreen = lazyScreen(async () => (await Promise.all([import('./TodoScreen.tsx'), agendaServicesCode.load()]))[0].TodoScreen);

/** The action item a route argument names: a uuid text, or an object with `actionItemUuid`. */
function actionItemOf(argument: unknown): string | null {
  if (typeof argument === 'string' && argument !== '') return argument;
  if (typeof argument === 'object' && argument !== null && typeof (argument as { actionItemUuid?: unknown }).actionItemUuid === 'string') return (argument as { actionItemUuid: string }).actionItemUuid;
  return null;
}

/** The to-do tab ("todo"; optionally the team action item to open). */
export function todoRoute(argument: unknown, services: TodoScreenServices): Route {
  const actionItemUuid = actionItemOf(argument);
  return pageRoute(TODO_ROUTE, () => <TodoScreen services={services} actionItemUuid={actionItemUuid} />, argument);
}

/** What opening the to-do screen needs: a way to push a route by name (resolves when it closed). */
export interface TodoScreenOpening {
  pushNamed(name: string, argument: unknown): Promise<unknown>;
}

/** Pushes "todo", the agendas screen on its to-do tab, given the action item to open when there is one. */
export async function openTodoScreen(context: TodoScreenOpening, actionItemUuid?: string | null): Promise<void> {
  await context.pushNamed(TODO_ROUTE, actionItemUuid ? { actionItemUuid } : undefined);
}
