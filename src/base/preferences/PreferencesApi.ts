import { PreferencesApiException } from './PreferencesApiException.ts';
/** Fields a PATCH of the cloud preferences may carry (only the given ones are sent). */
export interface PreferencesPatch {
  cloud_upload_enabled?: boolean;
  auto_transcribe_enabled?: boolean;
  auto_action_item_enabled?: boolean;
  notification_enabled?: boolean;
  notification_categories?: Readonly<Record<string, boolean>>;
  locale?: string;
  ai_asr_language?: string;
  device_languages?: readonly string[];
  marketing_email_opt_in?: boolean;
  marketing_email_source?: string;
}

/** The cloud preferences record as answered (read as it is; the full reading joins the settings feature). */
export type UserPreferences = Readonly<Record<string, unknown>>;

/** The envelope's `data` when `code` is 0 and `data` is an object; otherwise the refusal. */
export function unwrapApiEnvelope(method: string, body: unknown): UserPreferences {
  const envelope = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const data = envelope.data;
  if (envelope.code === 0 && data !== null && typeof data === 'object' && !Array.isArray(data)) return data as UserPreferences;
  throw new PreferencesApiException(method, envelope.code, envelope.message);
}

/** The JSON calls the preferences need from the API client. */
export interface PreferencesTransport {
  getJson(path: string): Promise<unknown>;
  patchJson(path: string, body: unknown): Promise<unknown>;
}

/** The cloud preferences endpoint; stateless. */
export class PreferencesApi {
  constructor(private readonly transport: PreferencesTransport) {}

  /** GET /preferences: the record the cloud holds (`exists` false when it holds none). */
  async get(): Promise<UserPreferences> {
    return unwrapApiEnvelope('GET', await this.transport.getJson('/preferences'));
  }

  /** PATCH /preferences with only the given fields; answers the record the cloud now holds. */
  async patch(fields: PreferencesPatch): Promise<UserPreferences> {
    const body: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (value === undefined) continue;
      if (key === 'marketing_email_source' && fields.marketing_email_opt_in === undefined) continue;
      body[key] = value;
    }
    return unwrapApiEnvelope('PATCH', await this.transport.patchJson('/preferences', body));
  }
}
