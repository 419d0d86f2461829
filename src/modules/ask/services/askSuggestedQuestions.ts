import { describeError, type Log } from '../../../base/logger/index.ts';
import type { AskSuggestedQuestionsCache } from './AskSuggestedQuestionsCache.ts';

/** What the suggestion request answers: whether the questions come from the recording's minutes, and the questions. */
export interface QaSuggestions {
  readonly fromMinutes: boolean;
  readonly questions: readonly string[];
}

export interface SuggestedQuestionsLoad {
  readonly cache: Pick<AskSuggestedQuestionsCache, 'read' | 'write'>;
  /** The request on the ask API of the recording's workspace. */
  readonly fetch: (languageCode: string, recordingUuid: string) => Promise<QaSuggestions>;
  readonly log: Pick<Log, 'warn'>;
}

/**
 * The Ask tab's load of a recording's suggested questions once the memory peek missed: the stored
 * list, else the server's. Only a non-empty list from the minutes is stored; other lists are shown
 * and asked for again next time. Null when nothing usable came back (failures are logged).
 */
export async function loadSuggestedQuestions(load: SuggestedQuestionsLoad, recordingUuid: string, languageCode: string): Promise<readonly string[] | null> {
  try {
    const cached = await load.cache.read(recordingUuid, languageCode);
    if (cached) return cached;
    const answer = await load.fetch(languageCode, recordingUuid);
    if (answer.questions.length === 0) return null;
    if (answer.fromMinutes) await load.cache.write(recordingUuid, languageCode, answer.questions);
    return answer.questions;
  } catch (error) {
    load.log.warn('ask_ui', `拉「猜你想问」失败 ${describeError(error)}`);
    return null;
  }
}
