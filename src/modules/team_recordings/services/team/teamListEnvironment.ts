import type { Log } from '../../../../base/logger/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { TeamListGet } from './teamRecordingList.ts';

/** What a load compares to tell that the current workspace changed meanwhile (`WorkspaceService.snapshot`). */
export interface TeamListSnapshot {
  readonly service: unknown;
  readonly changeCounter: number;
}

/** What the controllers take from the app: the v2 GET, the workspace service and the logger. */
export interface TeamListEnvironment {
  readonly get: TeamListGet;
  readonly workspaces: () => { readonly snapshot: TeamListSnapshot; readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null> };
  readonly log: () => Pick<Log, 'warn'>;
}

let environment: TeamListEnvironment | null = null;

/** The composition root points the controllers at the app's services. */
export function setTeamListEnvironment(next: TeamListEnvironment | null): void {
  environment = next;
}

export function teamListEnvironment(): TeamListEnvironment {
  if (!environment) throw new Error('the team list has no environment yet');
  return environment;
}
