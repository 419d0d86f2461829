// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAccessLevel, type WorkspaceAccess, type WorkspaceBrief } from '../../../workspace/index.ts';
import { moveInRecordings, type MoveInTarget } from '../../services/team/moveIn.ts';
import { teamFolderFromJson, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { openMoveInFlow } from './MoveInFlowSheet.tsx';

/**
 * Builds an active team workspace. `fields` is spread last, so a fixture can override the type or
 * status and add a role. The short id is derived from the uuid, so `design` gets `s-design`, which
 * is the form the expected log lines below contain.
 */
const space = (uuid: string, name: string, fields: Partial<WorkspaceBrief> = {}): WorkspaceBrief => ({ uuid, shortId: `s-${uuid}`, name, type: 'team', isPersonal: false, status: 'active', ...fields });
const PERSONAL = space('me', 'Me', { type: 'personal', isPersonal: true });
const SALES = space('sales', 'Sales', { role: 'owner' });
const DESIGN = space('design', 'Design', { role: 'guest' });
/**
 * The admin role is deliberate to the case: this team is blocked by its status although the user's
 * role in it is high.
 */
const ARCHIVED = space('old', 'Old team', { status: 'archived', role: 'admin' });
/**
 * The brief itself is active and has nothing read-only about it. Tests make this team view-only by
 * passing `READ_ONLY` under the key `view` in the access map.
 */
const VIEW_ONLY = space('view', 'Viewers', { role: 'member' });
const READ_ONLY: WorkspaceAccess = { canWrite: false, level: WorkspaceAccessLevel.readonly, accessEndsAt: null, archived: false };

/**
 * Goes through the real JSON parser, so overrides use the wire names such as `my_role`. The
 * defaults describe a folder that step 2 lists: the user is a collaborator and everyone can see
 * it. Each test changes just the fields that matter to it.
 */
const folder = (uuid: string, fields: Record<string, unknown> = {}): TeamFolder => teamFolderFromJson({ uuid, name: `Folder ${uuid}`, my_role: 'collaborator', shared_with_everyone: true, ...fields });

/** A folder list call per request, answered (or failed) by the test. */
interface PendingList {
  readonly workspace: WorkspaceBrief;
  /**
   * Both settle functions are wrapped in `act`, so once the returned promise resolves, React has
   * rendered the outcome and the test can read the DOM directly.
   */
  answer(folders: readonly TeamFolder[]): Promise<void>;
  fail(error: Error): Promise<void>;
}

let nav: Navigator;
let lists: PendingList[];
let warnings: string[];

// Each test gets its own navigator, request list and warning list, so an index such as `lists[0]`
// counts from the first request of that test. The navigator is rendered with a home page because
// the sheet opens on its context.
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  lists = [];
  warnings = [];
});
afterEach(cleanup);

/**
 * Each call parks its resolve and reject functions in `lists` and stays pending until the test
 * settles it. Entries are in request order, which lets a test answer an old request while a newer
 * one is still open.
 */
const api = {
  listFolders: (workspace: WorkspaceBrief) =>
    new Promise<TeamFolder[]>((resolve, reject) => {
      lists.push({
        workspace,
        // The copy turns the readonly array of the test into the mutable array that the promise is
        // typed to give.
        answer: (folders) => act(async () => resolve([...folders])),
        fail: (error) => act(async () => reject(error)),
      });
    }),
};

/**
 * Opens the sheet and returns its promise inside an object. An async function that returned the
 * bare promise would wait for it, and that promise settles only when the flow ends, so `await
 * open(...)` would hang before the test could tap anything.
 */
async function open(workspaces: readonly WorkspaceBrief[], access: Readonly<Record<string, WorkspaceAccess>> = {}) {
  // Assigned inside the `act` callback, which the compiler can't follow, hence the definite
  // assignment mark.
  let answer!: Promise<MoveInTarget | null>;
  await act(async () => {
    answer = openMoveInFlow(uiContextOf(nav), {
      workspaces: { workspaces },
      access: { cachedFor: (workspace) => (workspace ? (access[workspace.uuid] ?? null) : null) },
      log: { warn: (tag, message) => void warnings.push(`${tag} ${message}`) },
      api,
    });
  });
  return { answer };
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Throws on a missing key, so a misspelled or unrendered row fails the test instead of passing as
 * a tap without effect. The click runs in async `act`, so state changes and the requests they
 * start are done when it returns.
 */
const tap = (key: string) =>
  act(async () => {
    const element = byKey(key);
    if (!element) throw new Error(`no ${key}`);
    fireEvent.click(element);
  });
const nextEnabled = () => !(byKey('move_in_next') as HTMLButtonElement).disabled;
/**
 * Reads the option rows in document order and strips the shared prefix: `move_in_opt_team_sales`
 * becomes `team_sales`. The prefix `team_` or `folder_` that remains shows which step is on
 * screen.
 */
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('[data-key^="move_in_opt_"]')].map((row) => row.dataset.key!.slice('move_in_opt_'.length));
/**
 * A check mark is found by its own key, so this list holds the chosen rows: one entry for a
 * choice, none when nothing is chosen.
 */
const checked = () => [...document.querySelectorAll<HTMLElement>('[data-key^="move_in_check_"]')].map((check) => check.dataset.key!.slice('move_in_check_'.length));
/** A row's second line: the row holds its picture, then its title and that line. */
const subtitleOf = (key: string) => byKey(key)?.children[1]?.children[1]?.textContent ?? null;
const heading = () => document.querySelector('[data-key="move_in_flow"] h2')?.textContent;

describe('MoveInFlow, step 1', () => {
  it('lists the teams in order without the personal space; the first writable one is chosen; blocked ones are faded and take no tap', async () => {
    // The personal space comes first and two blocked teams follow it, so the default choice has to
    // pass over three entries before it reaches Sales.
    await open([PERSONAL, ARCHIVED, VIEW_ONLY, SALES, DESIGN], { view: READ_ONLY });
    expect(heading()).toBe('Move to which team workspace?');
    expect(rows()).toEqual(['team_old', 'team_view', 'team_sales', 'team_design']);
    expect(checked()).toEqual(['team_sales']);
    expect([subtitleOf('move_in_opt_team_old'), subtitleOf('move_in_opt_team_view'), subtitleOf('move_in_opt_team_sales'), subtitleOf('move_in_opt_team_design')]).toEqual([
      'Archived — can’t move here',
      'View-only right now — can’t move here',
      'Owner',
      'Guest',
    ]);
    expect((byKey('move_in_opt_team_old') as HTMLButtonElement).disabled).toBe(true);
    // A tap on the blocked row comes before one on a writable row, and the single check at the end
    // must be on the writable one.
    await tap('move_in_opt_team_view');
    await tap('move_in_opt_team_design');
    expect([checked(), nextEnabled()]).toEqual([['team_design'], true]);
  });

  it.each<{ name: string; workspaces: WorkspaceBrief[]; access: Record<string, WorkspaceAccess>; rows: string[] }>([
    { name: 'no team listed: an empty card', workspaces: [PERSONAL], access: {}, rows: [] },
    { name: 'every team archived or read-only: nothing chosen', workspaces: [ARCHIVED, VIEW_ONLY], access: { view: READ_ONLY }, rows: ['team_old', 'team_view'] },
  ])('$name, and "Next" disabled', async ({ workspaces, access, rows: expected }) => {
    await open(workspaces, access);
    expect([rows(), checked(), nextEnabled(), byKey('move_in_card') !== null]).toEqual([expected, [], false, true]);
    // Taps every listed row, all of them blocked here; with no rows the loop does nothing. The
    // empty `lists` afterwards shows that step 1 sent no folder request.
    for (const row of expected) await tap(`move_in_opt_${row}`);
    expect([checked(), nextEnabled(), lists]).toEqual([[], false, []]);
  });

  it('the close button answers nothing', async () => {
    const { answer } = await open([SALES]);
    await act(async () => void fireEvent.click(document.querySelector('[data-key="move_in_flow"] button[aria-label="Close"]')!));
    // Awaiting the answer also proves that closing settles the promise; a sheet that closed
    // without answering would make the test time out.
    expect(await answer).toBeNull();
  });
});

describe('MoveInFlow, step 2', () => {
  it('loads the folders the user may add to; "No folder" is chosen and answers a target without a folder, sent as null', async () => {
    const { answer } = await open([SALES]);
    await tap('move_in_next');
    // Checked while the request is still pending: the heading has already changed to step 2, and
    // "Next" stays disabled until the folders arrive.
    expect([heading(), byKey('move_in_folders_loading') !== null, nextEnabled(), lists.map((l) => l.workspace.uuid)]).toEqual(['Where in “Sales”?', true, false, ['sales']]);
    // Of these four folders, `denied` falls out because its access is only requested and `viewer`
    // because of the role. The collaborator folder `a` and the owned folder `b` remain, after the
    // "No folder" row.
    await lists[0]!.answer([folder('a'), folder('denied', { access: 'requested' }), folder('viewer', { my_role: 'viewer' }), folder('b', { my_role: 'owner', is_private: true, shared_with_everyone: false })]);
    expect([rows(), checked(), nextEnabled()]).toEqual([['folder_none', 'folder_a', 'folder_b'], ['folder_none'], true]);
    expect([subtitleOf('move_in_opt_folder_none'), subtitleOf('move_in_opt_folder_a'), subtitleOf('move_in_opt_folder_b')]).toEqual(['Only you can see it; you can file it later', 'Everyone can see', 'Only you']);
    // Choosing `b` first and then "No folder" shows that the choice can be taken back; the answer
    // must not keep `b`.
    await tap('move_in_opt_folder_b');
    await tap('move_in_opt_folder_none');
    await tap('move_in_next');
    const target = await answer;
    expect(target).toEqual({ workspace: SALES, folder: null });
    const posts: unknown[] = [];
    // Follows the answer through to the request body. The stub records the body and returns no
    // results; the absent folder has to arrive as an explicit null `folder_uuid`, not as a missing
    // field.
    await moveInRecordings({ post: async (_path, body) => (posts.push(body), { results: [] }) }, target!.workspace, ['r-1'], target!.folder?.uuid ?? null);
    expect(posts).toEqual([{ recording_uuids: ['r-1'], folder_uuid: null }]);
  });

  it('"Next" is enabled with only "No folder", and a chosen folder is answered', async () => {
    const { answer } = await open([SALES]);
    await tap('move_in_next');
    await lists[0]!.answer([folder('viewer', { my_role: 'viewer' })]);
    expect([rows(), nextEnabled()]).toEqual([['folder_none'], true]);
    await tap('move_in_back');
    await tap('move_in_next');
    // Going back and forward again started a second request, so the new answer goes to index 1.
    await lists[1]!.answer([folder('a')]);
    await tap('move_in_opt_folder_a');
    await tap('move_in_next');
    expect((await answer)?.folder?.uuid).toBe('a');
  });

  it('back keeps the team; "Next" again loads afresh and clears the folder chosen', async () => {
    await open([SALES, DESIGN]);
    await tap('move_in_next');
    await lists[0]!.answer([folder('a')]);
    await tap('move_in_opt_folder_a');
    await tap('move_in_back');
    expect([heading(), checked()]).toEqual(['Move to which team workspace?', ['team_sales']]);
    await tap('move_in_next');
    expect([lists.length, byKey('move_in_folders_loading') !== null, nextEnabled()]).toEqual([2, true, false]);
    await lists[1]!.answer([folder('a')]);
    // The same folder `a` is listed again, so the check on "No folder" means the earlier choice
    // was cleared, not that its folder disappeared.
    expect(checked()).toEqual(['folder_none']);
  });

  it('drops a folder answer that comes after the team changed, or after the sheet closed', async () => {
    await open([SALES, DESIGN]);
    await tap('move_in_next');
    await tap('move_in_back');
    await tap('move_in_opt_team_design');
    await tap('move_in_next');
    // This answers the Sales request while the one for Design is pending. The loading state must
    // stay, because showing these folders would offer Sales folders under Design.
    await lists[0]!.answer([folder('sales-folder')]);
    expect(byKey('move_in_folders_loading')).not.toBeNull();
    await lists[1]!.answer([folder('design-folder')]);
    expect(rows()).toEqual(['folder_none', 'folder_design-folder']);
    await tap('move_in_back');
    await tap('move_in_next');
    // Closes the sheet with the third request still open. Its late failure must not bring the
    // sheet back, yet it is still logged, with the short id of Design.
    await act(async () => void nav.maybePop());
    await lists[2]!.fail(new Error('late'));
    expect([byKey('move_in_flow'), warnings]).toEqual([null, ['move_in 选位置：文件夹列表失败 s-design: Error: late']]);
  });

  it('a failed load shows "Folders didn’t load." with "Retry", "Next" disabled, and logs the WARN; "Retry" loads again', async () => {
    await open([space('bare', 'Bare', { shortId: '' })]);
    await tap('move_in_next');
    await lists[0]!.fail(new Error('503'));
    // `textContent` joins the message and the button label without a space, hence `load.Retry`.
    expect([byKey('move_in_folders_failed')?.textContent, nextEnabled()]).toEqual(['Folders didn’t load.Retry', false]);
    expect(warnings).toEqual(['move_in 选位置：文件夹列表失败 bare: Error: 503']);
    await tap('move_in_folders_retry');
    expect([byKey('move_in_folders_loading') !== null, lists.length]).toEqual([true, 2]);
    await lists[1]!.answer([]);
    expect([rows(), nextEnabled()]).toEqual([['folder_none'], true]);
  });
});
