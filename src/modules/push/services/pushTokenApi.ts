/*
 * Wraps the push endpoints of the API client so that a call resolves only when the answer's
 * envelope carries code 0. Any other code rejects with a PushTokenRequestError holding the HTTP
 * method, the code and the message, and nothing else from the answer reaches the caller.
 */
import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { readEnvelope } from '../../../base/api/apiEnvelope.ts';
import type { JsonObject } from '../../../base/api/apiTypes.ts';
import type { PushTokenApi, PushTokenRegistration } from './PushService.ts';
import type { PushRouteApi } from './pushRoute.ts';
import { PushTokenRequestError } from './PushTokenRequestError.ts';

function checked(method: string, answer: JsonObject): void {
  const { code, message } = readEnvelope(answer);
  if (code !== 0) throw new PushTokenRequestError(method, code, message);
}

/** The push-token endpoints on the API client. */
export function createPushTokenApi(api: Pick<ApiClient, 'postJson' | 'deleteJson'>): PushTokenApi {
  return {
    async uploadToken(body: PushTokenRegistration) {
      checked('POST', await api.postJson('/push/token', body));
    },
    async deleteToken(pushToken: string, bearer: string) {
      // The caller supplies the bearer for this request, whereas the upload passes none and leaves
      // authorization to the client.
      checked('DELETE', await api.deleteJson('/push/token', { body: { token: pushToken }, bearerToken: bearer }));
    },
  };
}

/** The route report's endpoint on the API client. */
export function createPushRouteApi(api: Pick<ApiClient, 'putJson'>): PushRouteApi {
  return {
    async putRoute(body) {
      checked('PUT', await api.putJson('/push/route', body));
    },
  };
}
