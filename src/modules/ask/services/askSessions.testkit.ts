/** Conversation sessions for tests: workspaces in the test's hand and a manager over a fake v2 client. */
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { ListenerSet } from '../../../base/ListenerSet.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { SettingsValue } from '../../../platform/settingsStore.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { AskApi, type AskV2Client } from './AskApi.ts';
import { askScopeOf } from './askApi.testkit.ts';
import type { AskAnswerStream } from './AskAnswerStream.ts';
import { AskSessionManager } from './AskSessionManager.ts';

/**
 * The short id is left empty, so these workspaces are found by uuid only.
 */
export const space = (uuid: string, isPersonal = false): WorkspaceBrief => ({ uuid, shortId: '', name: uuid, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' });

/** The workspace service as the sessions see it; `switchTo` tells its listeners. */
export class TestWorkspaces {
  current: WorkspaceBrief | null;
  readonly #listeners = new ListenerSet<void>();

  /**
   * Without a second argument the first workspace of the list is current; an explicit null stays
   * null, which gives a test no current workspace.
   */
  constructor(
    readonly list: WorkspaceBrief[],
    current: WorkspaceBrief | null = list[0] ?? null,
  ) {
    this.current = current;
  }

  findWorkspace(id: string | null | undefined): WorkspaceBrief | null {
    // The empty check matters because space() leaves every short id empty: without it, looking up
    // '' would match the first workspace.
    return this.list.find((w) => w.uuid === id || (w.shortId !== '' && w.shortId === id)) ?? null;
  }

  async ensureLoaded(): Promise<WorkspaceBrief | null> {
    // Nothing is loaded; it answers whatever the test set last.
    return this.current;
  }

  onDidChange(listener: () => void): () => void {
    return this.#listeners.add(listener);
  }

  switchTo(workspace: WorkspaceBrief | null): void {
    // Set before the listeners run, so they already read the new workspace.
    this.current = workspace;
    this.#listeners.emit();
  }
}

/**
 * Builds a real manager and API over the caller's fake client, and hands back the same settings
 * and log they use, so a test can seed stored conversations and inspect what was written.
 */
export function sessionRig(options: { workspaces: TestWorkspaces; v2: AskV2Client; settings?: Record<string, SettingsValue>; stream?: Pick<AskAnswerStream, 'open'> }) {
  const log = recordingLog();
  const settings = createMemorySettingsStore(options.settings ?? {});
  const api = new AskApi(options.v2, askScopeOf(options.workspaces), options.stream ?? null);
  const manager = new AskSessionManager({ workspaces: options.workspaces, settings, api, isSignedIn: () => true, log });
  return { log, settings, api, manager };
}

/** Lets every pending continuation run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
