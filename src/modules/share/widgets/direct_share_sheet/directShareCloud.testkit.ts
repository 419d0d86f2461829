/*
 * Runs the direct-share sheet in tests against a local test cloud, through the real API client.
 * `directShareCloud` registers its hooks when called, so call it in a test file or a describe
 * block, not inside a test. One cloud then serves all tests of that scope, while the call log is
 * renewed before each of them. A test usually makes a team, mounts the sheet for it, waits with
 * `settle` and looks elements up with `byKey`.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { accessTokenFor, createWorkspace, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { V2Api } from '../../../../base/api/index.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { keyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DirectShareSheetState, type DirectShareApi, type DirectShareSheetExit } from '../../services/direct/index.ts';
import { DirectShareSheet } from './DirectShareSheet.tsx';

/** The signed-in member of every team the kit makes. */
export const ME = '41';

/** A stand-in cloud for the sheet's tests, with a v2 API signed in as `ME` that logs every call. */
export function directShareCloud() {
  // `cloud` and `v2` are null until `beforeAll` has run. Read them through `ctx` inside a test;
  // taking them out while tests are being declared would capture null.
  const ctx = { cloud: null as unknown as TestCloud, v2: null as unknown as V2Api, calls: [] as { method: string; path: string; body?: unknown }[], seq: 0 };
  beforeAll(async () => {
    ctx.cloud = await startTestCloud();
    setApiBaseUrlOverride(() => ctx.cloud.v1);
    const files = createMemoryFileSystem();
    const logger = new AppLogger(files, undefined);
    // `wait` resolves at once, so pauses the client takes through it cost the tests no time.
    const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), logger, () => 'en');
    const token = await accessTokenFor(ctx.cloud.state, ME);
    client.setCallbacks({ getToken: () => token });
    ctx.v2 = new V2Api(client, logger);
  });
  afterAll(async () => {
    setApiBaseUrlOverride(undefined);
    await ctx.cloud.close();
  });
  beforeEach(() => {
    // A new array, not an emptied one: a reference kept from an earlier test keeps its old calls
    // and sees no new ones.
    ctx.calls = [];
  });
  afterEach(() => {
    cleanup();
    keyboardInset.override(null);
    // A test's scripts that were not used up must not answer the next test's requests.
    const board = ctx.cloud.state.switchboard;
    for (const queued of board.scripts()) board.cancelScript(queued.id);
  });
  const api: DirectShareApi = {
    // The call is logged before it is sent, so requests that fail are in the log too. Only POST
    // entries carry a body.
    getPath: (path, query) => (ctx.calls.push({ method: 'GET', path }), ctx.v2.getPath(path, query)),
    postPath: (path, body) => (ctx.calls.push({ method: 'POST', path, body }), ctx.v2.postPath(path, body)),
    deletePath: (path, body) => (ctx.calls.push({ method: 'DELETE', path }), ctx.v2.deletePath(path, body)),
  };

  /** A team of mine with `others` active members (ids "<seq>01", "<seq>02", …). */
  const team = (others = 2): { workspace: WorkspaceBrief; ids: number[] } => {
    ctx.seq += 1;
    // The counter keeps ids apart between teams: with `seq` 3 and two others they are 301 and 302.
    // The smallest possible id is 101, so none can equal `ME`.
    const ids = Array.from({ length: others }, (_, i) => Number(`${ctx.seq}0${i + 1}`));
    const name = `Team ${ctx.seq}`;
    const made = createWorkspace(ctx.cloud.state, { name }, Object.fromEntries([[ME, 'member'], ...ids.map((id) => [String(id), 'member'])]));
    return { workspace: { uuid: made.uuid, shortId: made.shortId, name, type: 'team', isPersonal: false, role: 'member', status: 'active' }, ids };
  };

  /** The sheet on a page, its exits counted. */
  const mount = (workspace: WorkspaceBrief, recordingUuid: string) => {
    const log = recordingLogger();
    const state = new DirectShareSheetState({ workspace, recordingUuid, recordingTitle: null, api }, log);
    const exits: (DirectShareSheetExit | undefined)[] = [];
    // `close` only records the exit and leaves the page mounted, so a second exit would show up as
    // a second entry. Closing without an exit adds undefined.
    const nav = createRootNavigator(pageRoute('home', () => createElement(DirectShareSheet, { state, close: (exit?: DirectShareSheetExit) => void exits.push(exit) })));
    render(createElement(RootNavigator, { navigator: nav, systemBack: false }));
    return { state, log, exits };
  };
  return { ctx, api, team, mount };
}

export const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

/**
 * Checks before each 10 ms pause, up to 300 times, so a condition that already holds costs no wait
 * and one that never does fails after roughly three seconds. The pause sits inside `act` so that
 * React applies updates arriving meanwhile. The last check turns running out of time into a test
 * failure.
 */
export async function settle(until: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !until(); i += 1) await act(async () => void (await new Promise((resolve) => globalThis.setTimeout(resolve, 10))));
  expect(until()).toBe(true);
}
