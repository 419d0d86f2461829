// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { currentToastEntry } from '../../../../widgets/app_toast/showToast.tsx';
import { createRootNavigator, RootNavigator, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { TEAM } from './inbox.testkit.ts';
import { openFolderFromNotice, type NoticeFolderList } from './openFolderFromNotice.ts';

afterEach(cleanup);

/** A list that learns `known` folders at its names load. */
function list(known: string[], loadFails = false) {
  // Starts empty even for the `known` folders, so the opener has to load names before it can find
  // one.
  const folders = new Map<string, unknown>();
  let loads = 0;
  const value: NoticeFolderList & { readonly loads: number } = {
    folders,
    // A getter, so a test reads the count as it stands after the open rather than the 0 it began
    // with.
    get loads() {
      return loads;
    },
    // Counted before the failure is thrown, so a failed load is counted too.
    loadFolderNames: async () => {
      loads++;
      if (loadFails) throw new Error('offline');
      for (const uuid of known) folders.set(uuid, { uuid });
    },
  };
  return value;
}

/**
 * Puts the inbox above a home route and hands back the context taken from inside the inbox page,
 * the one the opener would get in use.
 */
async function inboxContext() {
  let ui: UiContext | null = null;
  function Inbox() {
    ui = useUiContext();
    return <p>inbox</p>;
  }
  const nav = createRootNavigator(pageRoute('home', () => <p>home</p>));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  // Awaited inside `act` so the pushed page has rendered and set `ui` before it is returned.
  await act(async () => void nav.push(pageRoute('workspace_inbox', () => <Inbox />)));
  return { nav, ui: ui! as UiContext };
}

describe('opening a folder from a notice', () => {
  it('loads the names when the list does not know it, opens its sheet, and entering pops to the first route', async () => {
    const { nav, ui } = await inboxContext();
    const folders = list(['f1']);
    const sheets: string[] = [];
    // The fake sheet calls `afterEnter` at once, as if the user had entered the folder, which pops
    // the inbox and leaves `home` alone on the stack.
    await act(() => openFolderFromNotice(ui, TEAM, 'f1', { listController: () => folders, openFolderSheet: async (_ui, uuid, _list, afterEnter) => void (sheets.push(uuid), afterEnter()) }));
    expect([folders.loads, sheets, nav.routes.map((r) => r.name)]).toEqual([1, ['f1'], ['home']]);
  });

  // Both cases end with `gone` still unknown: one load succeeds but brings only `f1`, the other
  // throws and the opener swallows it.
  it.each([
    ['a folder the names do not hold', false],
    ['a failed names load', true],
  ])('%s: the error toast, no sheet', async (_case, fails) => {
    const { ui } = await inboxContext();
    const sheets: string[] = [];
    await act(() => openFolderFromNotice(ui, TEAM, 'gone', { listController: () => list(['f1'], fails), openFolderSheet: async (_ui, uuid) => void sheets.push(uuid) }));
    expect([sheets, currentToastEntry() !== null]).toEqual([[], true]);
  });

  it('a second open while the names load does nothing', async () => {
    const { ui } = await inboxContext();
    let finish = () => {};
    // The load stays open until `finish` is called; the promise sets `finish` synchronously,
    // during the first open.
    const slow: NoticeFolderList = { folders: new Map(), loadFolderNames: () => new Promise<void>((resolve) => (finish = resolve)) };
    const sheets: string[] = [];
    const sources = { listController: () => slow, openFolderSheet: async (_ui: UiContext, uuid: string) => void sheets.push(uuid) };
    // Not awaited: it runs up to its pending load and leaves the in-flight flag set, so the second
    // open returns at once.
    const first = openFolderFromNotice(ui, TEAM, 'f1', sources);
    await openFolderFromNotice(ui, TEAM, 'f1', sources);
    // The folder must be in the map before the load finishes, because the first open looks it up
    // again right afterwards.
    (slow.folders as Map<string, unknown>).set('f1', {});
    finish();
    await act(() => first);
    // One entry shows that only the first open reached the sheet.
    expect(sheets).toEqual(['f1']);
  });
});
