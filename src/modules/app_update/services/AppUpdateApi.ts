import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isJsonObject, type ApiQuery } from '../../../base/api/apiTypes.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { AppUpdatePolicy } from './AppUpdatePolicy.ts';

export const APP_UPDATE_TAG = 'app_update';
const CHECK_TIMEOUT_MS = 10_000;

/** The stateless check request: GET "/app-versions/check" for this build, language and name. */
export class AppUpdateApi {
  constructor(
    private readonly api: Pick<ApiClient, 'getJson'>,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  /** The cloud's policy for the installed version, or none when the answer failed or could not be read (logged). */
  async fetchUpdatePolicy(currentCode: number, language: string, versionName: string): Promise<AppUpdatePolicy | null> {
    const query: ApiQuery = {
      platform: 'android',
      current_version_code: String(currentCode),
      locale: language,
      ...(versionName !== '' ? { version_name: versionName } : {}),
    };
    try {
      const body = await this.api.getJson('/app-versions/check', query, CHECK_TIMEOUT_MS);
      const data = body.data;
      if (body.code !== 0 || !isJsonObject(data)) {
        this.log.warn(APP_UPDATE_TAG, `[api] check 失败 code=${String(body.code ?? null)}`);
        return null;
      }
      return AppUpdatePolicy.fromJson(data);
    } catch (error) {
      this.log.warn(APP_UPDATE_TAG, `[api] check 异常 err=${describeError(error)}`);
      return null;
    }
  }
}
