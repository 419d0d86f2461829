/*
 * Renders a live demo of the team member picker and the action item sheets for the widget
 * catalogue. useTeamStore loads the current space and, for a team, a store of its action items;
 * Demo shows the hook's note and, once there is a store, two pickers and the buttons that open the
 * sheets. Both pickers and both sheets share that one store, while each picker keeps its own
 * selection. The hook owns the store and disposes it on unmount.
 */
import { useEffect, useState } from 'react';
import { describeError } from '../base/logger/index.ts';
import { spacing, textSizes, colors } from '../base/theme/tokens.ts';
import type { ActionItemWriteOutcome } from '../modules/agendas/services/team/index.ts';
import type { WorkspaceMember } from '../modules/workspace/index.ts';
import { ActionPermission } from '../modules/recording/index.ts';
import { loadActionItemSheets } from '../modules/agendas/index.ts';
import { TeamMemberMultiPicker } from '../modules/workspace/index.ts';
import { RecordingActionItemsStore } from '../modules/agendas/index.ts';
import type { CatalogueSection } from '../widgets/catalogue/index.ts';
import { useUiContext } from '../widgets/navigation/index.ts';
import { demoButton } from '../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../widgets/stable_key/index.ts';
import { appServices } from './services.ts';

// Developer-facing demo (the catalogue is not translated). It needs a signed-in member whose current
// space is a team: the sheets then write to that team's action items of the recording below.
export const CATALOGUE_ACTION_ITEMS_RECORDING = 'catalogue-action-items';

/**
 * Yields a null store with a note until loading succeeds; the note then carries the team's name
 * and item count. A missing team, a personal space or an error also leaves the store null, with
 * the reason in the note.
 */
function useTeamStore(): { store: RecordingActionItemsStore | null; note: string } {
  const [state, setState] = useState<{ store: RecordingActionItemsStore | null; note: string }>({ store: null, note: 'Loading the current space…' });
  useEffect(() => {
    // Kept outside the async function so that the cleanup can reach a store whose load is still
    // running.
    let store: RecordingActionItemsStore | null = null;
    let live = true;
    void (async () => {
      try {
        const services = appServices();
        await services.workspaceService.ensureLoaded(true);
        const team = services.workspaceService.current;
        // Checked before the store is made: after an unmount the cleanup has already run, and a
        // store created now would not be disposed.
        if (!live) return;
        if (team === null || team.isPersonal) return setState({ store: null, note: 'Sign in and switch to a team space to try the sheets.' });
        store = new RecordingActionItemsStore(team, CATALOGUE_ACTION_ITEMS_RECORDING, services.logger);
        await store.load();
        // The store is published only once its items are loaded, so the first-item button has them
        // to read. The second check of live covers an unmount during the load.
        if (live) setState({ store, note: `${team.name}: ${store.state.value.items.length} items` });
      } catch (error) {
        if (live) setState({ store: null, note: describeError(error) });
      }
    })();
    // Clearing live first stops pending work from setting state; the store, if one was made, is
    // then disposed.
    return () => {
      live = false;
      store?.dispose();
    };
  }, []);
  return state;
}

function Picker({ store, prefix }: { store: RecordingActionItemsStore; prefix: string }) {
  const [members, setMembers] = useState<readonly WorkspaceMember[] | null>(null);
  const [failed, setFailed] = useState(false);
  // The selection stays in this component and is not written to the store, so ticking a name here
  // saves nothing.
  const [ids, setIds] = useState<ReadonlySet<number>>(new Set());
  // Serves both the first load and the retry button. The failure flag is cleared before the
  // request, so a retry leaves the error state at once.
  const load = () => {
    setFailed(false);
    store.loadMembers().then(setMembers, () => setFailed(true));
  };
  useEffect(load, [store]);
  return (
    <TeamMemberMultiPicker
      members={members}
      selectedIds={ids}
      onToggle={(id) =>
        setIds((old) => {
          // A new set is made because React ignores an update that returns the same object.
          const next = new Set(old);
          // delete() reports whether the id was there, which makes this a toggle: from {3},
          // ticking 3 gives {} and ticking 5 gives {3, 5}.
          if (!next.delete(id)) next.add(id);
          return next;
        })
      }
      loadFailed={failed}
      onRetry={load}
      editable
      keyPrefix={prefix}
    />
  );
}

/**
 * The two pickers sit 640 pixels apart, so the same list can be tried near the top and far down
 * the page.
 */
function Demo() {
  const ui = useUiContext();
  const { store, note } = useTeamStore();
  const [result, setResult] = useState('');
  // A sheet dismissed without an outcome resolves to undefined, shown as 'closed'.
  const shown = (outcome: ActionItemWriteOutcome | undefined) => setResult(outcome ?? 'closed');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: spacing.medium, background: colors.pageBackground }}>
      <span style={{ fontSize: textSizes.caption, color: colors.grey }} {...keyProps('catalogue_action_items_note')}>
        {note}
      </span>
      {store === null ? null : (
        <>
          <div data-part="picker-top">
            <Picker store={store} prefix="catalogue_picker_top" />
          </div>
          <div>
            <button
              type="button"
              style={demoButton}
              {...keyProps('catalogue_open_assign')}
              onClick={() => {
                // With an empty list there is no first item, and the button does nothing.
                const item = store.state.value.items[0];
                if (item) void loadActionItemSheets().then(({ showActionItemAssignSheet }) => showActionItemAssignSheet(ui, store, item, false, { store, workspaceName: store.workspace.name, lockReason: null, createGate: ActionPermission.allowed, seekToQuote: () => setResult('quote'), openRecording: null })).then(shown);
              }}
            >
              Assign & confirm the first item
            </button>
            <button type="button" style={demoButton} {...keyProps('catalogue_open_create')} onClick={() => void loadActionItemSheets().then(({ showActionItemCreateSheet }) => showActionItemCreateSheet(ui, store, '', true, false)).then(shown)}>
              New action item (me ticked)
            </button>
            <span {...keyProps('catalogue_sheet_result')}>{result}</span>
          </div>
          <div style={{ height: 640 }} aria-hidden />
          <div data-part="picker-bottom">
            <Picker store={store} prefix="catalogue_picker_bottom" />
          </div>
        </>
      )}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'team-action-item-sheets', title: 'Team member picker and the action item sheets (live team space)', render: () => <Demo /> }];
