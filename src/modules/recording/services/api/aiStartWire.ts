import { isJsonObject, type JsonObject } from '../../../../base/api/index.ts';

/**
 * The AI options in the cloud's form (`start_ai` of a registration, the body of an AI start), from
 * the camel-case map of `PendingAiRequest.toAiParams` (or the same map read back from an upload
 * task's metadata): each key only when present with the right type, and "ephemeral" only when true.
 */
export function aiParamsToWire(params: unknown): JsonObject {
  const map = isJsonObject(params) ? params : {};
  const wire: JsonObject = {};
  const textKey = (from: string, to: string) => {
    if (typeof map[from] === 'string') wire[to] = map[from];
  };
  const listKey = (from: string, to: string) => {
    const value = map[from];
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) wire[to] = [...value];
  };
  textKey('language', 'language');
  listKey('hotwordScopes', 'hotword_scopes');
  listKey('companyHotwordUuids', 'company_hotword_uuids');
  textKey('translateTo', 'translate_to');
  textKey('minutesLanguage', 'minutes_language');
  if (isJsonObject(map.minutesTemplate)) wire.minutes_template = { ...map.minutesTemplate };
  if (map.ephemeral === true) wire.ephemeral = true;
  return wire;
}
