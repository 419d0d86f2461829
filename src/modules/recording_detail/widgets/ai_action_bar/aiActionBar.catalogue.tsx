/*
 * Renders the AI action bar, the action entries and the recording lock notices in fixed states, so
 * that each look can be seen without a real recording. Fixture details go from `barRows` into the
 * real `AiActionBar`, and permissions go through `buildActionEntry` into `ActionEntryRow`. Each
 * section component keeps its own local state for the last press or tap and prints it below or
 * beside its controls. `sections` hands the three components to the catalogue.
 */
import { useState } from 'react';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { demoButton } from '../../../../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ActionPermission, PERSONAL_RECORDING_PERMISSIONS, RecordingLockReason } from '../../../recording/services/detail/index.ts';
import type { AiProcessStatus } from '../../../recording/services/store/index.ts';
import { QueuedReason, type LocalRecording } from '../../../recording/services/store/index.ts';
import { WorkspaceNoticeKind } from '../../../team_recordings/services/team/index.ts';
import { ActionEntryRow, buildActionEntry } from '../../../recording/index.ts';
import { showRecordingLockNotice } from '../../../recording/index.ts';
import { WorkspaceNoticeSlot } from '../../../team_recordings/index.ts';
import { fixtureAiBarDetail, fixtureAiStatus } from './aiBarFixtures.ts';
import { AiActionBar } from './AiActionBar.tsx';
import type { AiBarDetail } from './aiProcessStates.ts';

/**
 * The fixture leaves `status` as 'running' and `queuedReason` null, so a numeric `eta` reaches the
 * bar as its estimate and a null one gives none.
 */
const running = (stage: string | null, eta: number | null, fetchedAt: number): AiProcessStatus => fixtureAiStatus({ stage, etaRemainingSeconds: eta, fetchedAt });

/**
 * All rows share one uuid unless `row` sets another. A `source` in `over` replaces the whole
 * source, so it has to bring complete permissions.
 */
const barDetail = (row: Partial<LocalRecording>, over: Partial<AiBarDetail> = {}): AiBarDetail => fixtureAiBarDetail({ uuid: 'cat-bar', ...row }, over);

/**
 * Only `isTeam` differs from the personal permissions; that flag alone turns a wait for credits
 * from a pressable bar into a disabled one.
 */
const TEAM = { ...PERSONAL_RECORDING_PERMISSIONS, isTeam: true };

/**
 * Pairs a name with the detail that leads to one label row. The names end up in React keys and
 * stable keys, so they must be unique. In 'upload' the total is 0, so the file size is used
 * instead: 50 of 200 bytes shows 25%.
 */
function barRows(now: number): [string, AiBarDetail][] {
  // Used by two rows that differ only in permissions: the team one shows `teamQueued` and cannot
  // be pressed, the personal one shows `aiProcess` and presses into `resubmit`.
  const credits = { aiPhase: AiPhase.processing, queuedReason: QueuedReason.insufficientCredits };
  // The last three rows share the `aiProcess` title but differ in the press: plain generates,
  // locked stays enabled and gives `lockNotice`, and the empty timeline counts as an empty result,
  // which disables the bar.
  return [
    ['upload', barDetail({ audioPhase: AudioPhase.uploading, bytesDone: 50, bytesTotal: 0, fileSize: 200 })],
    ['team_queued', barDetail(credits, { source: { permissions: TEAM } })],
    ['credits_idle', barDetail(credits)],
    ['daily_limit', barDetail({ aiPhase: AiPhase.processing, queuedReason: QueuedReason.dailyQuota })],
    ['transcribing', barDetail({ aiPhase: AiPhase.processing }, { aiStatus: running('transcribe', 150, now) })],
    ['generating', barDetail({ aiPhase: AiPhase.processing }, { aiStatus: running('summarize', 90, now) })],
    ['processing', barDetail({ aiPhase: AiPhase.pendingRetry }, { aiStatus: running(null, null, now) })],
    ['retry', barDetail({ aiPhase: AiPhase.abandoned })],
    ['audio_preparing', barDetail({ audioPhase: AudioPhase.transcoding })],
    ['ai_process', barDetail({})],
    ['ai_process_locked', barDetail({}, { source: { permissions: { ...PERSONAL_RECORDING_PERMISSIONS, aiRerun: ActionPermission.locked(RecordingLockReason.spaceArchived) } } })],
    ['ai_process_empty', barDetail({}, { minutes: { uuid: 'm', content: '', timeline: [], brainMapUrl: null, actionItems: [] } })],
  ];
}

function AiBarRows() {
  // The time is kept from the first render. Reading the clock on each render would give the
  // statuses a new `fetchedAt` after every press, and the 150 and 90 second estimates would start
  // again.
  const [now] = useState(() => Date.now());
  // Holds the last press as row and kind, for example "credits_idle: resubmit"; the dash means
  // that nothing was pressed yet.
  const [pressed, setPressed] = useState('–');
  // Each wrapper is 84 pixels high (58 + 18 + 8) and positioned, so anything absolutely placed
  // inside a bar is measured from its own row and not from the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 'var(--space-small)', background: 'var(--color-page-background)' }}>
      {barRows(now).map(([name, detail]) => (
        <div key={name} style={{ position: 'relative', height: 58 + 18 + 8 }} {...keyProps(`catalogue_ai_bar_${name}`)}>
          <AiActionBar detail={detail} onPress={(press) => setPressed(`${name}: ${press?.kind ?? 'none'}`)} />
        </div>
      ))}
      <div {...keyProps('catalogue_ai_bar_pressed')}>{pressed}</div>
    </div>
  );
}

/**
 * Crosses two permissions, allowed and locked, with the enabled flag, and shows under the rows
 * which tap handler ran last.
 */
function LockEntries() {
  const ui = useUiContext();
  const detail = { ui, teamContext: { workspace: { name: 'Sales' } } };
  const [tapped, setTapped] = useState('–');
  // `as const` keeps the names as literal types, which the key type of `labels` is built from.
  const entries = [
    ['plain', ActionPermission.allowed, true],
    ['plain_disabled', ActionPermission.allowed, false],
    ['locked', ActionPermission.locked(RecordingLockReason.spaceArchived), true],
    ['locked_disabled', ActionPermission.locked(RecordingLockReason.spaceArchived), false],
  ] as const;
  // The key type comes from `entries`, so an entry added there without a label here fails the type
  // check.
  const labels: Record<(typeof entries)[number][0], string> = {
    plain: 'Rename recording',
    plain_disabled: 'Name Speakers (no transcript)',
    locked: 'Redo transcript & minutes',
    locked_disabled: 'Name Speakers (locked, no transcript)',
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', background: 'var(--color-white)' }}>
      {entries.map(([name, permission, enabled]) => {
        // The two handlers write different texts, "locked" against "locked (disabled)", so the
        // line below tells an enabled tap from a disabled one.
        const entry = buildActionEntry(detail, { icon: MaterialIcons.edit_outlined, label: labels[name], permission, enabled, onTap: () => setTapped(name), onTapDisabled: () => setTapped(`${name} (disabled)`) });
        // `buildActionEntry` may give null, in which case no row is rendered for that entry.
        return entry === null ? null : <ActionEntryRow key={name} entry={entry} stableKey={`catalogue_entry_${name}`} />;
      })}
      <div style={{ padding: 'var(--space-small) var(--space-inset)' }} {...keyProps('catalogue_entry_tapped')}>
        {tapped}
      </div>
    </div>
  );
}

/**
 * Opens the two notices on demand through the UI context, while the two workspace banners below
 * depend on no state and are there from the start.
 */
function LockNotices() {
  const ui = useUiContext();
  // Changes only when the confirm notice runs its `onPressed`; closing that notice in another way
  // leaves the dash.
  const [said, setSaid] = useState('–');
  // The first button passes no action and the second passes a label with a handler; that argument
  // is what separates the info notice from the confirm one.
  return (
    <div style={{ background: 'var(--color-page-background)', paddingBlock: 'var(--space-small)' }}>
      <div style={{ paddingInline: 'var(--space-inset)' }}>
        <button type="button" style={demoButton} onClick={() => void showRecordingLockNotice(ui, RecordingLockReason.spaceArchived, 'Sales')} {...keyProps('catalogue_lock_info')}>
          info: archived
        </button>
        <button
          type="button"
          style={demoButton}
          onClick={() => void showRecordingLockNotice(ui, RecordingLockReason.shareLinkOff, 'Sales', { label: 'Share with members', onPressed: () => setSaid('share with members') })}
          {...keyProps('catalogue_lock_confirm')}
        >
          confirm: share links off
        </button>
        <span {...keyProps('catalogue_lock_result')}>{said}</span>
      </div>
      <div {...keyProps('catalogue_banner_archived')}>
        <WorkspaceNoticeSlot kind={WorkspaceNoticeKind.archived} />
      </div>
      <div {...keyProps('catalogue_banner_readonly')}>
        <WorkspaceNoticeSlot kind={WorkspaceNoticeKind.readonly} />
      </div>
    </div>
  );
}

/**
 * `render` returns an element and does not call the component itself, so the hooks run inside the
 * component's own render and importing this module renders nothing.
 */
export const sections: CatalogueSection[] = [
  { id: 'detail-ai-bar', title: 'Detail AI action bar: each label row, enabled and disabled', render: () => <AiBarRows /> },
  { id: 'recording-lock-entries', title: 'Action entries: plain, disabled, locked, locked while disabled', render: () => <LockEntries /> },
  { id: 'recording-lock-notices', title: 'Recording lock notices (info and confirm) and the workspace banners', render: () => <LockNotices /> },
];
