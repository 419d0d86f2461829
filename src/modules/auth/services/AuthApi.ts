import { isApiRequestError, isJsonObject, type ApiClient } from '../../../base/api/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { maskEmailForLog } from '../../../base/maskEmailForLog.ts';
import {
  authErrorMessage,
  authTexts,
  emailTakenText,
  networkFailureEnvelope,
  unexpectedFailureEnvelope,
  type AuthEnvelope,
} from './authErrors.ts';

/** Where a code is sent for. */
export type EmailCodeScene = 'login' | 'register' | 'reset' | 'bind' | 'change';

/**
 * The request layer of the account operations under "/auth/": one POST that never raises and always
 * answers an envelope, the requests that need no session (sending and checking codes, the password
 * reset) and the self-registration probe.
 */
export class AuthApi {
  constructor(
    private readonly api: Pick<ApiClient, 'postJson' | 'requestJson'>,
    private readonly log: Pick<Log, 'info' | 'error' | 'warn'>,
  ) {}

  /**
   * POSTs `body` as JSON and answers the envelope whatever its code. Transport failures and HTTP
   * error statuses come back as envelopes too: the server's own when its error body is one, else
   * the network failure envelope.
   */
  async postAuthJson(path: string, body: Readonly<Record<string, unknown>>): Promise<AuthEnvelope> {
    try {
      return envelopeOf(await this.api.postJson(path, body));
    } catch (error) {
      if (!isApiRequestError(error)) {
        this.log.error('network', `POST ${path} 未知异常: ${describeError(error)}`);
        return unexpectedFailureEnvelope();
      }
      this.log.error('network', `POST ${path} 失败: type=${error.kind} status=${error.response?.status ?? 'null'} msg=${error.message}`);
      const answer = error.response?.data;
      if (isJsonObject(answer) && 'code' in answer && 'message' in answer) {
        return {
          code: answer.code == null ? -1 : codeOf(answer.code),
          message: typeof answer.message === 'string' ? answer.message : pickLocalizedText(authTexts.operationFailed),
          data: answer.data ?? null,
          ...errorKeyOf(answer.error_key),
        };
      }
      return networkFailureEnvelope();
    }
  }

  /** Mails a code for `scene`: none when sent, else the text to show. */
  async sendEmailCode(email: string, scene: EmailCodeScene): Promise<string | null> {
    const answer = await this.postAuthJson('/auth/send-email-code', { email, scene });
    if (answer.code === 0) return null;
    if (answer.code === 409) return pickLocalizedText(emailTakenText);
    return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
  }

  /**
   * Checks a registration code without using it up (the registration sends it again): none when it
   * is valid, else the text to show. Writes no log line; the page logs the failure.
   */
  async verifyEmailCode(email: string, code: string): Promise<string | null> {
    const answer = await this.postAuthJson('/auth/verify-email-code', { email, code, scene: 'register' });
    if (answer.code === 0) return null;
    return authErrorMessage(answer, pickLocalizedText(authTexts.networkError));
  }

  /** Sets a new password with a mailed code, signed out: none on success, else the text to show. */
  async resetPassword(email: string, code: string, newPassword: string): Promise<string | null> {
    const masked = maskEmailForLog(email);
    this.log.info('auth', `密码重置尝试 email=${masked}`);
    const answer = await this.postAuthJson('/auth/reset-password', { email, code, new_password: newPassword });
    if (answer.code === 0) {
      this.log.info('auth', `密码重置成功 email=${masked}`);
      return null;
    }
    this.log.warn('auth', `密码重置失败 email=${masked} code=${answer.code} msg=${answer.message}`);
    return authErrorMessage(answer, pickLocalizedText(authTexts.operationFailed));
  }

  /** Whether the self-hosted server lets people register themselves; any failure counts as closed. */
  async fetchSelfRegisterEnabled(): Promise<boolean> {
    try {
      const answer = await this.api.requestJson({ path: '/auth/register-config', noAuth: true });
      return answer.code === 0 && isJsonObject(answer.data) && answer.data.self_register_enabled === true;
    } catch (error) {
      this.log.warn('auth', `register-config 探测失败(按不开放处理): ${describeError(error)}`);
      return false;
    }
  }
}

/** The login landing's flag that self-registration is offered, kept current. */
export interface SelfRegisterOffer {
  readonly stowpointOn: boolean;
  readonly offered: boolean;
  /** The landing is still shown. */
  isShown(): boolean;
  setOffered(offered: boolean): void;
}

export async function refreshSelfRegisterOffer(api: Pick<AuthApi, 'fetchSelfRegisterEnabled'>, offer: SelfRegisterOffer): Promise<void> {
  if (offer.stowpointOn) {
    const enabled = await api.fetchSelfRegisterEnabled();
    if (offer.isShown() && enabled !== offer.offered) offer.setOffered(enabled);
  } else if (offer.offered && offer.isShown()) {
    offer.setOffered(false);
  }
}

// An answer whose code is not an integer cannot be a success.
function codeOf(code: unknown): number {
  return typeof code === 'number' && Number.isInteger(code) ? code : -1;
}

function errorKeyOf(key: unknown): { error_key?: string } {
  return typeof key === 'string' ? { error_key: key } : {};
}

/** An answer body read as the account envelope (a code that is not an integer reads as -1). */
export function envelopeOf(answer: Readonly<Record<string, unknown>>): AuthEnvelope {
  return {
    code: codeOf(answer.code),
    message: typeof answer.message === 'string' ? answer.message : '',
    data: answer.data ?? null,
    ...errorKeyOf(answer.error_key),
  };
}
