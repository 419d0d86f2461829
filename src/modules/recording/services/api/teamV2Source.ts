import type { ApiQuery, JsonObject, V2Api } from '../../../../base/api/index.ts';

/** A GET of the v2 API: path and optional query to the decoded answer. */
export type TeamGetFunction = (path: string, query?: ApiQuery) => Promise<unknown>;
/** A POST of the v2 API with a JSON body, to the decoded answer. */
export type TeamPostFunction = (path: string, body: JsonObject) => Promise<unknown>;

/** What the team calls use of the v2 client. */
export type TeamV2 = Pick<V2Api, 'getPath' | 'postPath' | 'patchPath' | 'deletePath'>;
let v2Source: (() => TeamV2) | null = null;

/** The composition root points the team calls' defaults at the one `V2Api`. */
export function setTeamApiV2Source(source: (() => TeamV2) | null): void {
  v2Source = source;
}

/** The installed v2 client; throws before the composition root installed one. */
export function defaultV2(): TeamV2 {
  if (!v2Source) throw new Error('the team calls have no V2Api yet');
  return v2Source();
}
