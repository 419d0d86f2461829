import { describeError, type Log } from '../../../base/logger/index.ts';

/** The one API call the consent upload needs (`ApiClient.postJson`). */
export interface JsonPoster {
  postJson(path: string, body: unknown): Promise<Record<string, unknown>>;
}

export const AI_CONSENT_PATH = '/auth/account/ai-consent';

/**
 * Mirrors the AI consent to the cloud. True only for a success: the request went through (no
 * transport failure, no HTTP error status) and the envelope's code is 0. A refusal in the envelope
 * counts as a failure too, so that the row stays unsynced and is pushed again at the next start.
 */
export async function postAiConsent(api: JsonPoster, log: Pick<Log, 'warn'>, agreed: boolean): Promise<boolean> {
  try {
    const answer = await api.postJson(AI_CONSENT_PATH, { agreed });
    if (answer.code === 0) return true;
    log.warn('ai-consent', `push 同意状态到云端失败(待补推): code=${String(answer.code)} msg=${String(answer.message)}`);
    return false;
  } catch (error) {
    log.warn('ai-consent', `push 同意状态到云端失败(待补推): ${describeError(error)}`);
    return false;
  }
}
