import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';

/** The team action item that a personal to-do mirrors (the value of `team_source`). */
export class TeamSourceLink {
  constructor(
    readonly workspaceUuid: string,
    /** "" when the cloud did not name the workspace. */
    readonly workspaceName: string,
    readonly actionItemUuid: string,
  ) {}

  /** Null unless the value is an object whose `workspace_uuid` and `action_item_uuid` are texts. */
  static fromJson(value: unknown): TeamSourceLink | null {
    if (!isJsonObject(value)) return null;
    const { workspace_uuid: workspaceUuid, workspace_name: workspaceName, action_item_uuid: actionItemUuid } = value;
    if (typeof workspaceUuid !== 'string' || typeof actionItemUuid !== 'string') return null;
    return new TeamSourceLink(workspaceUuid, typeof workspaceName === 'string' ? workspaceName : '', actionItemUuid);
  }

  toJson(): JsonObject {
    return { workspace_uuid: this.workspaceUuid, workspace_name: this.workspaceName, action_item_uuid: this.actionItemUuid };
  }
}
