/**
 * The AI request parked on a recording until its audio is in the cloud, and the minutes-template
 * choice inside it. Stored as JSON text in `recordings.pending_ai_request`; the same fields travel
 * in the upload task metadata as the AI params.
 */

/** A template of the shared library, or one of the user's own; anything else leaves it to the server. */
export type MinutesTemplateChoice = { readonly kind: 'library'; readonly slug: string } | { readonly kind: 'mine'; readonly uuid: string };

export interface PendingAiRequest {
  /** Speech (transcription) language code. */
  readonly language: string | null;
  readonly hotwordScopes: readonly string[] | null;
  readonly companyHotwordUuids: readonly string[] | null;
  readonly translateTo: string | null;
  readonly minutesLanguage: string | null;
  /** Always in normalised form. */
  readonly minutesTemplate: MinutesTemplateChoice | null;
}

/** The JSON form: only the fields that are set, under these keys in this order. */
export type PendingAiRequestJson = {
  language?: string;
  hotwordScopes?: string[];
  companyHotwordUuids?: string[];
  translateTo?: string;
  minutesLanguage?: string;
  minutesTemplate?: MinutesTemplateChoice;
};

export type AiParams = PendingAiRequestJson & { ephemeral: boolean };

const isPlainObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The normalised choice: exactly `{ kind: "library", slug }` or `{ kind: "mine", uuid }` with a
 * non-empty text; any other value (another kind, a missing or empty key, not a map) is no choice.
 */
export function normalizeMinutesTemplate(value: unknown): MinutesTemplateChoice | null {
  if (!isPlainObject(value)) return null;
  if (value.kind === 'library' && nonEmptyText(value.slug)) return { kind: 'library', slug: value.slug };
  if (value.kind === 'mine' && nonEmptyText(value.uuid)) return { kind: 'mine', uuid: value.uuid };
  return null;
}

class RequestTypeError extends Error {}

function textField(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RequestTypeError();
  return value;
}

// Taken only when it is an array; an element that is not a text makes the stored request unreadable.
function textListField(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.map((element: unknown) => {
    if (typeof element !== 'string') throw new RequestTypeError();
    return element;
  });
}

function toJsonObject(request: PendingAiRequest): PendingAiRequestJson {
  const json: PendingAiRequestJson = {};
  if (request.language !== null) json.language = request.language;
  if (request.hotwordScopes !== null) json.hotwordScopes = [...request.hotwordScopes];
  if (request.companyHotwordUuids !== null) json.companyHotwordUuids = [...request.companyHotwordUuids];
  if (request.translateTo !== null) json.translateTo = request.translateTo;
  if (request.minutesLanguage !== null) json.minutesLanguage = request.minutesLanguage;
  if (request.minutesTemplate !== null) json.minutesTemplate = request.minutesTemplate;
  return json;
}

export const PendingAiRequest = {
  /** A request with every field unset. */
  empty: Object.freeze({
    language: null,
    hotwordScopes: null,
    companyHotwordUuids: null,
    translateTo: null,
    minutesLanguage: null,
    minutesTemplate: null,
  }) satisfies PendingAiRequest as PendingAiRequest,

  /**
   * Reads the stored text. Null or empty text, text that is not JSON, a JSON value that is not an
   * object, or a field of the wrong type all give no request, so the row stays readable.
   */
  parse(text: string | null | undefined): PendingAiRequest | null {
    if (text === null || text === undefined || text === '') return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isPlainObject(decoded)) return null;
      return {
        language: textField(decoded.language),
        hotwordScopes: textListField(decoded.hotwordScopes),
        companyHotwordUuids: textListField(decoded.companyHotwordUuids),
        translateTo: textField(decoded.translateTo),
        minutesLanguage: textField(decoded.minutesLanguage),
        minutesTemplate: normalizeMinutesTemplate(decoded.minutesTemplate),
      };
    } catch {
      return null;
    }
  },

  toJson(request: PendingAiRequest): string {
    return JSON.stringify(toJsonObject(request));
  },

  /** The fields that are set plus `ephemeral`, always present. */
  toAiParams(request: PendingAiRequest, ephemeral: boolean): AiParams {
    return { ...toJsonObject(request), ephemeral };
  },
};
