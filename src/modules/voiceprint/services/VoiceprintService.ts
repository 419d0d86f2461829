import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isApiRequestError } from '../../../base/api/ApiRequestError.ts';
import { isJsonObject, type JsonObject } from '../../../base/api/apiTypes.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { stackOf } from '../../../base/logger/logLine.ts';

const TAG = 'voiceprint';

const texts = {
  network: { en: 'Network error, check your connection and retry', zh: '网络异常，请检查网络后重试' },
  failed: { en: 'Operation failed', zh: '操作失败' },
  unavailable: { en: 'Voiceprint service unavailable, try again later', zh: '声纹服务暂不可用，请稍后再试' },
} as const;

/** One enrolled voiceprint. */
export interface Voiceprint {
  readonly uuid: string;
  readonly userName: string | null;
  /** The signed-in user's own voiceprint (absent or null in the answer counts as true). */
  readonly isSelf: boolean;
  /** Epoch ms; null when the answer has no readable time. */
  readonly createdAt: number | null;
}

/** A failed voiceprint call: `message` is meant to be shown as it is. */
export class VoiceprintError extends Error {
  constructor(
    message: string,
    /** The answer's message for a non-zero answer code. */
    readonly reason: string | null = null,
    /** The answer code, or the HTTP status of a failed request that got an answer. */
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = 'VoiceprintError';
  }
}

function field<T>(item: JsonObject, name: string, test: (v: unknown) => v is T, what: string): T | null {
  const value = item[name];
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`voiceprint ${name} is not ${what}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/** Reads one answer object; a field of the wrong type fails the parse. */
export function parseVoiceprint(item: unknown): Voiceprint {
  if (!isJsonObject(item)) throw new TypeError('voiceprint item is not an object');
  const uuid = item.uuid;
  if (typeof uuid !== 'string') throw new TypeError('voiceprint uuid is missing');
  const created = field(item, 'created_at', isString, 'a text');
  const createdAt = created ? Date.parse(created) : NaN;
  return {
    uuid,
    userName: field(item, 'user_name', isString, 'a text'),
    isSelf: field(item, 'is_self', isBoolean, 'a boolean') ?? true,
    createdAt: Number.isFinite(createdAt) ? createdAt : null,
  };
}

/** The user's voiceprints in the cloud. */
export class VoiceprintService {
  constructor(
    private readonly api: Pick<ApiClient, 'getJson'>,
    private readonly log: Pick<Log, 'warn' | 'error'>,
  ) {}

  /** GET "/voiceprints": the entries of `data.items` in answer order; any other shape is an empty list. */
  async list(): Promise<Voiceprint[]> {
    const answer = await this.#callChecked('list', () => this.api.getJson('/voiceprints'));
    const data = answer.data;
    if (!isJsonObject(data) || !Array.isArray(data.items)) return [];
    return data.items.map(parseVoiceprint);
  }

  async #callChecked(label: string, request: () => Promise<JsonObject>): Promise<JsonObject> {
    let answer: JsonObject;
    try {
      answer = await request();
    } catch (error) {
      if (isApiRequestError(error)) {
        const status = error.response?.status ?? null;
        this.log.warn(TAG, `${label} ${error.kind} status=${status} msg=${error.message}`);
        const message = error.kind === 'connectionTimeout' || error.kind === 'sendTimeout' || error.kind === 'receiveTimeout' || error.kind === 'connectionError'
          ? texts.network
          : status !== null && status >= 500
            ? texts.unavailable
            : texts.failed;
        throw new VoiceprintError(pickLocalizedText(message), null, status);
      }
      this.log.error(TAG, `${label} unexpected ${describeError(error)}\n${stackOf(error) ?? ''}`);
      throw new VoiceprintError(pickLocalizedText(texts.failed));
    }
    const code = typeof answer.code === 'number' && Number.isInteger(answer.code) ? answer.code : null;
    if (code === 0) return answer;
    if (code === -1) {
      this.log.warn(TAG, `${label} exhausted retries`);
      throw new VoiceprintError(pickLocalizedText(texts.network));
    }
    const message = typeof answer.message === 'string' ? answer.message : null;
    this.log.warn(TAG, `${label} envelope error code=${code} msg=${message}`);
    throw new VoiceprintError(message || pickLocalizedText(texts.failed), message, code);
  }
}
