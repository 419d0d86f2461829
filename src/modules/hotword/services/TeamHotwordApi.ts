import type { V2Api } from '../../../base/api/V2Api.ts';
import { isJsonObject } from '../../../base/api/apiTypes.ts';
import { workspacePathPrefix, type WorkspaceBrief } from '../../workspace/index.ts';

/** One hot word of a team space: read from the cloud each time, never stored on the phone. */
export interface TeamHotword {
  readonly word: string;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * Reads a team's hot words answer by hand, field by field: an object gives its `items`; a list (that,
 * or the body itself) gives one word per element that is an object, its `word` as text ("" when
 * absent); other elements are skipped; any other body is no words.
 */
export function readTeamHotwords(body: unknown): TeamHotword[] {
  const list = isJsonObject(body) ? body.items : body;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((item) => ({ word: textOf(item.word) }));
}

/** The team hot words of a workspace (v2); a `V2ApiError` reaches the caller. */
export class TeamHotwordApi {
  constructor(private readonly v2: Pick<V2Api, 'getPath'>) {}

  async fetch(workspace: WorkspaceBrief): Promise<TeamHotword[]> {
    return readTeamHotwords(await this.v2.getPath(`${workspacePathPrefix(workspace)}/hotwords`));
  }
}
