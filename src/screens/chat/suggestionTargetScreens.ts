import { SuggestionAcceptTarget } from '../../modules/ask/index.ts';
import { TODO_ROUTE } from '../../modules/agendas/index.ts';
import { MEMOS_ROUTE, NOTES_ROUTE } from '../../modules/notes/index.ts';

/** The route of the screen that lists a kind's items: the to-do screen, the flash notes or the memos. */
export function targetScreenOf(kind: SuggestionAcceptTarget): string {
  switch (kind) {
    case SuggestionAcceptTarget.agenda:
      return TODO_ROUTE;
    case SuggestionAcceptTarget.note:
      return NOTES_ROUTE;
    case SuggestionAcceptTarget.memo:
      return MEMOS_ROUTE;
  }
}
