/*
 * Shows the action item detail sheet in the component catalogue, once per prepared state, with no
 * server behind it. The cases are built from JSON through ActionItem.fromJson and put into one
 * in-memory store at module load. Demo draws each case inline and adds a button that opens the
 * same item as a modal sheet. Both get a bundle from bundleOf and the stub flows from demoSheets,
 * which mostly write a line of text into Demo's state instead of acting. Only the my-part toggle
 * changes data, and it does so in the shared store.
 */
import { useState } from 'react';
import type { JsonObject } from '../../../../base/api/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission, RecordingLockReason } from '../../../recording/index.ts';
import type { ActionItemSheetServices } from '../team_action_items_section/actionItemSheetServices.ts';
import { ActionItem } from '../../services/team/ActionItem.ts';
import { TeamTodoStore } from '../../services/team/TeamTodoStore.ts';
import type { ActionItemPageBundle } from '../action_item_writes/actionItemWrites.ts';
import { ActionItemDetailSheet } from './ActionItemDetailSheet.tsx';
import { showActionItemDetailSheet } from './showActionItemDetailSheet.tsx';

// Developer-facing demo (the catalogue is not translated): the sheet's states over a store held in memory.
const SPACE = { uuid: 'demo', shortId: 'd1', name: 'Product team', type: 'team', isPersonal: false, status: 'active' };

/**
 * Keeps the items in a private map by uuid and overrides lookup, insert and removal to use it. The
 * API stubs handed to the base class resolve to empty objects and the logger discards warnings, so
 * no request leaves the page.
 */
class DemoStore extends TeamTodoStore {
  readonly #items = new Map<string, ActionItem>();
  constructor(items: readonly ActionItem[]) {
    super(SPACE, { get: async () => ({}), post: async () => ({}), patch: async () => ({}) }, { warn: () => {} });
    // Has to follow super(), because the private map does not exist until the base constructor has
    // returned. A repeated uuid would replace the earlier item.
    for (const item of items) this.#items.set(item.uuid, item);
  }
  findItem(uuid: string): ActionItem | null {
    return this.#items.get(uuid) ?? null;
  }
  /**
   * Writes the map and nothing more. It does not notify listeners, so a caller that wants the
   * sheets to redraw must do that itself, as onToggleMyPart does.
   */
  upsert(item: ActionItem): void {
    this.#items.set(item.uuid, item);
  }
  protected removeGone(uuid: string): void {
    this.#items.delete(uuid);
  }
}

/**
 * Builds an assignee in the JSON shape that fromJson reads. Extra is spread last and wins:
 * person(4, ...) would get agenda_uuid "ag4", but leftTeam replaces it with null.
 */
const person = (id: number, name: string, extra: JsonObject = {}): JsonObject => ({ user_id: id, display_name: name, agenda_uuid: `ag${id}`, ...extra });
/**
 * A function, unlike the fixed people below, so a case can pass its own overrides for the current
 * user.
 */
const me = (extra: JsonObject = {}) => person(1, 'Me', { is_me: true, assign_basis: 'named', ...extra });
const lena = person(2, 'Lena Park', { completed: true });
const omar = person(3, 'Omar Haddad', { assign_basis: 'diarization' });
/**
 * The two released people carry the two reasons that have their own chip text, so both wordings
 * appear in the "abandoned" case.
 */
const leftTeam = person(4, 'Kai Wong', { agenda_uuid: null, released_reason: 'member_left' });
const deleted = person(5, 'Rae Lind', { agenda_uuid: null, released_reason: 'assignee_deleted' });
/**
 * Defaults describe a confirmed item taken from a recording, with its quote at 61000 ms, that is 1
 * min 1 s. Fields in json override them, as "manual" does by setting origin and recording_uuid to
 * null.
 */
const item = (uuid: string, json: JsonObject) =>
  ActionItem.fromJson({ uuid, title: 'Send the minutes to the board', status: 'confirmed', origin: 'minutes', can_write: true, recording_uuid: 'r1', recording_title: 'Weekly product sync', segment_start_ms: 61000, ...json });

interface Case {
  /**
   * Must equal the uuid of the case's item: Demo passes it to the sheet as the uuid, while the
   * store is keyed by item.uuid. It is also the React key, so it has to be unique.
   */
  readonly id: string;
  readonly label: string;
  readonly item: ActionItem;
  /** Opened from the team to-do page (else from the item's recording). */
  readonly team: boolean;
  /**
   * Left out means not locked; bundleOf turns it into null. The role permission is "allowed" in
   * every case, so this is the only write limit a bundle varies.
   */
  readonly lockReason?: RecordingLockReason;
}

const cases: readonly Case[] = [
  { id: 'mine', label: 'team page, my part in progress', team: true, item: item('mine', { due_date: '2026-03-05', due_time: '14:30', assignees: [me(), lena, omar, leftTeam] }) },
  { id: 'abandoned', label: 'team page, everyone left (writer)', team: true, item: item('abandoned', { due_date: '2026-03-02', overdue: true, assignees: [leftTeam, deleted] }) },
  { id: 'abandoned-viewer', label: 'team page, everyone left (viewer)', team: true, item: item('abandoned-viewer', { can_write: false, assignees: [leftTeam] }) },
  { id: 'hidden', label: 'team page, no access to the recording', team: true, item: item('hidden', { source_visible: false, due_date: '2026-03-09', assignees: [omar] }) },
  { id: 'recording', label: 'its recording, sent', team: false, item: item('recording', { assignees: [me(), lena] }) },
  { id: 'review', label: 'its recording, to review (read-only space)', team: false, lockReason: RecordingLockReason.spaceReadOnly, item: item('review', { status: 'suggested', assignees: [omar] }) },
  { id: 'manual', label: 'team page, manual and unassigned', team: true, item: item('manual', { origin: null, status: 'suggested', has_source: false, recording_uuid: null, assignees: [] }) },
];

/**
 * One store for the whole module, so the inline sheet and the modal of a case work on the same
 * item, and a toggled part stays toggled when Demo is mounted again.
 */
const store = new DemoStore(cases.map((c) => c.item));

/**
 * Builds what the page would hand to the sheet. Only team cases get the recording jump and the
 * my-part toggle; for the others the keys are absent, not set to no-ops, since
 * ActionItemSourceValue reads a missing onOpenRecording as "opened from the recording itself".
 */
function bundleOf(c: Case, note: (line: string) => void): ActionItemPageBundle {
  const base = { store, workspaceName: SPACE.name, lockReason: c.lockReason ?? null, rolePermission: ActionPermission.allowed, onOpenQuote: (at: number) => note(`quote at ${at} ms`) };
  return c.team
    ? {
        ...base,
        onOpenRecording: () => note('open the recording'),
        onToggleMyPart: (_context, it) => {
          // Flips the user's own part. An item without an active share counts as not completed, so
          // the new value would be true.
          store.upsert(ActionItem.withMyShareCompleted(it, !(it.myActiveShare?.completed ?? false)));
          // Comes after the upsert so that listeners reading the store find the new item.
          store.notifyUnlessDisposed();
        },
      }
    : base;
}

/** The flows only say what they would do; the guard is the real one's rule. */
function demoSheets(note: (line: string) => void): ActionItemSheetServices {
  return {
    showActionItemCreateSheet: async () => null,
    // The comma expression writes the note and then yields null, the same result as the create
    // stub gives.
    showActionItemAssignSheet: async (_ui, _store, it, reassign) => (note(`${reassign ? 'reassign' : 'assign'} ${it.uuid}`), null),
    showActionItemDetailSheet: async () => {},
    showActionItemWriteToast: () => {},
    // Resolves to false after noting the question, so the demo never confirms a drop.
    confirmDropActionItem: async (_ui, it) => (note(`drop ${it.uuid}?`), false),
    guardWrite: async (_name, _ui, permission, action) => {
      // The lock is tested before the permission, so a locked write is noted and its action does
      // not run. A write that is refused without a lock ends silently.
      if (permission.lockReason !== null) note(`locked: ${RecordingLockReason.nameOf(permission.lockReason)}`);
      else if (permission.allowed) await action();
    },
  };
}

const caption = { fontSize: textSizes.caption, color: colors.grey } as const;

function Demo() {
  // This context serves as the page context of the inline sheets and of the modal ones.
  const ui = useUiContext();
  const [line, setLine] = useState('');
  // setLine is the note function, so each new note replaces the last one.
  const sheets = demoSheets(setLine);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: spacing.medium, background: colors.pageBackground }}>
      <span style={caption} {...keyProps('catalogue_item_sheet_note')}>
        {line || 'Taps are noted here.'}
      </span>
      {cases.map((c) => (
        <div key={c.id} style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
          <button type="button" style={{ ...caption, alignSelf: 'flex-start', background: 'none', border: 'none', padding: 0, textDecoration: 'underline' }} onClick={() => void showActionItemDetailSheet(ui, bundleOf(c, setLine), c.id, sheets)}>
            {c.label} (open as a sheet)
          </button>
          <div data-part="item-sheet-case" data-case={c.id} style={{ background: colors.white, borderRadius: radius.field, overflow: 'hidden' }}>
            <ActionItemDetailSheet pageContext={ui} bundle={bundleOf(c, setLine)} uuid={c.id} sheets={sheets} close={() => setLine('closed')} />
          </div>
        </div>
      ))}
      <span style={caption}>missing item (dropped on a 404)</span>
      <div data-part="item-sheet-case" data-case="missing" style={{ background: colors.white, borderRadius: radius.field }}>
        <ActionItemDetailSheet pageContext={ui} bundle={bundleOf(cases[0]!, setLine)} uuid="gone" sheets={sheets} close={() => {}} />
      </div>
    </div>
  );
}

/**
 * Render is a function, so Demo mounts only when the catalogue calls it, although the store above
 * is already filled on import.
 */
export const sections: CatalogueSection[] = [{ id: 'action-item-detail-sheet', title: 'Action item detail sheet: my part, everyone left, no access, from the recording, to review, manual, missing', render: () => <Demo /> }];
