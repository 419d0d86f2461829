import { describeError, type Log } from '../../../base/logger/index.ts';

/** The one API call the consent upload needs (`ApiClient.postJson`). */
export interface JsonPoster {
  postJson(path: string, body: unknown): Promise<Record<string, unknown>>;
}

export const AI_CONSENT_PATH = '/auth/account/ai-consent';

/**
 * Mirrors the AI consent to the cloud. True when the request went through without a transport
 * failure or an HTTP error status; the answer's code is not examined. "/auth/" paths are never
 * retried, so no made-up answer can stand for a failure here.
 */
export async function postAiConsent(api: JsonPoster, log: Pick<Log, 'warn'>, agreed: boolean): Promise<boolean> {
  try {
    await api.postJson(AI_CONSENT_PATH, { agreed });
    return true;
  } catch (error) {
    log.warn('ai-consent', `push 同意状态到云端失败(待补推): ${describeError(error)}`);
    return false;
  }
}
