import { SuggestionKind } from '../../modules/ask/index.ts';
import { TODO_ROUTE } from '../../modules/agendas/index.ts';
import { MEMOS_ROUTE, NOTES_ROUTE } from '../../modules/notes/index.ts';

/** The route of the screen that lists a kind's items: the to-do screen, the flash notes or the memos. */
export function targetScreenOf(kind: SuggestionKind): string {
  switch (kind) {
    case SuggestionKind.agenda:
      return TODO_ROUTE;
    case SuggestionKind.note:
      return NOTES_ROUTE;
    case SuggestionKind.memo:
      return MEMOS_ROUTE;
  }
}
