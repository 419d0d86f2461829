/** The cloud API client and the v2 wrapper: what services import. */
export { ApiClient } from './ApiClient.ts';
export { SESSION_EXPIRED_TEXT, type ApiClientCallbacks, type ApiClientOptions, type ApiInterceptor } from './apiClientOptions.ts';
export {
  apiBaseUrl,
  apiV2BaseUrl,
  apiV2Url,
  builtInApiBaseUrl,
  isApiBaseUrlOverrideInstalled,
  setApiBaseUrlOverride,
  type ApiBaseUrlOverride,
} from './apiBaseUrl.ts';
export { NO_AUTH_HEADER, isByteStream, isJsonObject, type ApiMultipartForm, type ApiQuery, type ApiRequestInit, type JsonObject } from './apiTypes.ts';
export { ApiRequestError, isApiRequestError } from './ApiRequestError.ts';
export { EXHAUSTED_RETRIES_TEXT, operationFailedWithCodeText, requestFailureText, requestFailureTexts } from './requestFailureText.ts';
export { ApiRequest, type ApiResponse } from './ApiRequest.ts';
export { ApiHeaders } from './ApiHeaders.ts';
export { asJsonObject, readEnvelope } from './apiEnvelope.ts';
export { optBool, optInt, optText, wrongJsonType } from './jsonFields.ts';
export { isJwtExpired } from './isJwtExpired.ts';
export { V2Api } from './V2Api.ts';
export { V2ApiError } from './V2ApiError.ts';
