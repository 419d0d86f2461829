/**
 * The cloud's relay endpoints for the user's agent binding: the binding itself ("/relay/session"),
 * a device token with install commands, rebind, unbind and reset. Every call is a POST through the
 * API client; none throws: failures are logged under "my-ai-relay" and answer null.
 */
import type { ApiClient } from '../../../base/api/index.ts';
import { isJsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';

export const MY_AI_RELAY_TAG = 'my-ai-relay';
/** The `host` the relay is told. */
export const RELAY_HOST = 'openclaw';

/** The signed-in user's binding as the cloud knows it. */
export interface RelayBinding {
  readonly relayUrl: string;
  readonly apiKey: string;
}

/** A device token (from "/relay/device-token" or "/relay/reset"); every field "" when the answer has none. */
export interface DeviceToken {
  /** The relay credential; the phone stores it as its gateway token. */
  readonly apiKey: string;
  /** A short form of the credential, shown to compare with the computer's. */
  readonly apiKeyPrefix: string;
  readonly relayUrl: string;
  /** For Mac and Linux. */
  readonly installCommandUnix: string;
  readonly installCommandWindows: string;
}

/** A value as text: "" when absent or null, a number or flag written out. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A value as a log line shows it. */
const shown = (value: unknown): string => (value === undefined || value === null ? 'null' : textOf(value));

export function readDeviceToken(data: Readonly<Record<string, unknown>>): DeviceToken {
  const commands = isJsonObject(data.install_command) ? data.install_command : {};
  return {
    apiKey: textOf(data.api_key),
    apiKeyPrefix: textOf(data.api_key_prefix),
    relayUrl: textOf(data.relay_url),
    installCommandUnix: textOf(commands.unix),
    installCommandWindows: textOf(commands.windows),
  };
}

export class RelayApi {
  constructor(
    private readonly api: Pick<ApiClient, 'postJson'>,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /** The signed-in user's binding; none when unbound, malformed or unreachable. */
  async fetchRelaySession(): Promise<RelayBinding | null> {
    try {
      const answer = await this.api.postJson('/relay/session');
      if (answer.code !== 0) {
        this.log.info(MY_AI_RELAY_TAG, `session code=${shown(answer.code)} (未绑定/解绑)`);
        return null;
      }
      const data = answer.data;
      if (!isJsonObject(data)) return null;
      return { relayUrl: textOf(data.relay_url).trim(), apiKey: textOf(data.api_key).trim() };
    } catch (error) {
      this.log.warn(MY_AI_RELAY_TAG, `fetchSession failed: ${describeError(error)}`);
      return null;
    }
  }

  deviceToken(): Promise<DeviceToken | null> {
    return this.#tokenCall('/relay/device-token');
  }

  /** A new credential for the binding; the old one stops working. */
  reset(): Promise<DeviceToken | null> {
    return this.#tokenCall('/relay/reset');
  }

  /** Whether the binding is active afterwards; null on failure. */
  rebind(): Promise<boolean | null> {
    return this.#activeCall('/relay/rebind');
  }

  unbind(): Promise<boolean | null> {
    return this.#activeCall('/relay/unbind');
  }

  async #tokenCall(path: string): Promise<DeviceToken | null> {
    try {
      const answer = await this.api.postJson(path, { host: RELAY_HOST });
      if (answer.code === 0) return isJsonObject(answer.data) ? readDeviceToken(answer.data) : null;
      this.log.warn(MY_AI_RELAY_TAG, `${path} code=${shown(answer.code)} msg=${shown(answer.message)}`);
      return null;
    } catch (error) {
      this.log.warn(MY_AI_RELAY_TAG, `${path} failed: ${describeError(error)}`);
      return null;
    }
  }

  async #activeCall(path: string): Promise<boolean | null> {
    try {
      const answer = await this.api.postJson(path);
      if (answer.code !== 0) {
        this.log.warn(MY_AI_RELAY_TAG, `${path} code=${shown(answer.code)}`);
        return null;
      }
      return isJsonObject(answer.data) ? answer.data.active === true : null;
    } catch (error) {
      this.log.warn(MY_AI_RELAY_TAG, `${path} failed: ${describeError(error)}`);
      return null;
    }
  }
}
