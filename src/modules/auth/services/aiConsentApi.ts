import { describeError, type Log } from '../../../base/logger/index.ts';

/** The one API call the consent upload needs (`ApiClient.postJson`). */
export interface JsonPoster {
  postJson(path: string, body: unknown): Promise<Record<string, unknown>>;
}

export const AI_CONSENT_PATH = '/auth/account/ai-consent';

/**
 * Mirrors the AI consent to the cloud. True when the request went through; the answer's code is not
 * examined, except the -1 that the API client makes up when its retries ran out: nothing reached
 * the cloud then, so the row must stay unsynced and be tried again at the next start.
 */
export async function postAiConsent(api: JsonPoster, log: Pick<Log, 'warn'>, agreed: boolean): Promise<boolean> {
  try {
    const answer = await api.postJson(AI_CONSENT_PATH, { agreed });
    if (answer.code === -1) throw new Error('network failure (retries exhausted)');
    return true;
  } catch (error) {
    log.warn('ai-consent', `push 同意状态到云端失败(待补推): ${describeError(error)}`);
    return false;
  }
}
