// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import type { WorkspaceAccess } from '../../services/WorkspaceAccess.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { CurrentWorkspaceAccessBuilder, type CurrentWorkspaceAccessSources } from './CurrentWorkspaceAccessBuilder.tsx';

const personal: WorkspaceBrief = { uuid: 'p-uuid', shortId: 'p1', name: 'Me', type: 'personal', isPersonal: true, status: 'active' };
const team: WorkspaceBrief = { uuid: 't-uuid', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const readOnly: WorkspaceAccess = { canWrite: false, level: 'readonly', accessEndsAt: null, archived: false };

afterEach(cleanup);

/** A current workspace with its counter, and an access cache whose overview answers when the test says. */
function rig(initial: WorkspaceBrief | null) {
  // Holds the value the component reads first and then follows; `publish` is the way the tests
  // change it.
  const currentNotifier = new Notifier<WorkspaceBrief | null>(initial);
  let changeCounter = 0;
  const cache = new Map<string, WorkspaceAccess>();
  // One entry per overview fetch, in call order. Nothing resolves until a test calls `answer`, so
  // the length counts the fetches and a late answer can be staged.
  const pending: { workspace: WorkspaceBrief; answer: (access: WorkspaceAccess) => void }[] = [];
  const sources: CurrentWorkspaceAccessSources = {
    workspaces: {
      currentNotifier,
      // A getter, so the hook reads the live count when an answer arrives, not the count at the
      // time the rig was built.
      get changeCounter() {
        return changeCounter;
      },
      // Copies the count into a new object on each read. A fetch begun at 0 keeps 0, and after one
      // switch the live count is 1, so the two no longer match.
      get snapshot() {
        return { changeCounter };
      },
    },
    access: {
      cachedFor: (w) => (w ? (cache.get(w.uuid) ?? null) : null),
      fetchOverview: (workspace) =>
        new Promise((resolve) => {
          pending.push({
            workspace,
            answer: (access) => {
              // The cache is filled before the promise resolves, because the rebuild reads the
              // access from `cachedFor` and not from the answer itself.
              cache.set(workspace.uuid, access);
              resolve(access);
            },
          });
        }),
    },
  };
  const publish = (workspace: WorkspaceBrief | null) => {
    // Counts only changes of uuid, with null as its own case: a renamed team leaves the count
    // alone. It is raised before the notifier's value, so a snapshot taken by a listener during
    // that change already has the new count.
    if ((workspace?.uuid ?? null) !== (currentNotifier.value?.uuid ?? null)) changeCounter += 1;
    currentNotifier.value = workspace;
  };
  // One string per builder call, such as `Sales:ro`; `-` stands for no cached access.
  const builds: string[] = [];
  const view = () => (
    <CurrentWorkspaceAccessBuilder
      sources={sources}
      builder={(current, access) => {
        builds.push(`${current?.name ?? 'none'}:${access ? (access.canWrite ? 'rw' : 'ro') : '-'}`);
        return <span>{current?.name}</span>;
      }}
    />
  );
  return { publish, pending, builds, view };
}

describe('CurrentWorkspaceAccessBuilder', () => {
  it('fetches a team space’s overview once and rebuilds with the fresh access', async () => {
    const { pending, builds, view } = rig(team);
    render(view());
    expect(pending.map((p) => p.workspace.uuid)).toEqual(['t-uuid']);
    // The async `act` lets the hook's `then` run and React render before the last build is read.
    await act(async () => pending[0]!.answer(readOnly));
    expect(builds.at(-1)).toBe('Sales:ro');
  });

  it('fetches nothing for the personal space or none', () => {
    const { publish, pending, view } = rig(personal);
    render(view());
    act(() => publish(null));
    expect(pending).toEqual([]);
  });

  it('does not rebuild for a late answer after a switch to the personal space', async () => {
    const { publish, pending, builds, view } = rig(team);
    render(view());
    act(() => publish(personal));
    // Taken after the switch has rendered, so only a build caused by the late answer could raise
    // it.
    const before = builds.length;
    await act(async () => pending[0]!.answer(readOnly));
    expect(builds.length).toBe(before);
    expect(builds.at(-1)).toBe('Me:-');
  });

  it('starts no second fetch for a publication of the same uuid', () => {
    const { publish, pending, view } = rig(team);
    render(view());
    // A new object with the same uuid: the hook's refresh stops at its remembered uuid, and the
    // first fetch stays the only entry.
    act(() => publish({ ...team, name: 'Sales renamed' }));
    expect(pending).toHaveLength(1);
  });

  it('does not rebuild after it is gone', async () => {
    const { pending, builds, view } = rig(team);
    const { unmount } = render(view());
    // No workspace change happens here, so the counters still agree at 0; the hook's check fails
    // on its `shown` flag instead.
    unmount();
    const before = builds.length;
    await act(async () => pending[0]!.answer(readOnly));
    expect(builds.length).toBe(before);
  });
});
