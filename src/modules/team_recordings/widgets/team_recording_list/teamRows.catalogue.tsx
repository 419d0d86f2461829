/*
 * Builds two catalogue sections that show team list rows and workspace notice banners in their
 * various states, on made-up data. Row data is passed through the same `fromJson` as server rows,
 * with times counted back from today so the relative labels stay current. The row section uses
 * fixed props and empty handlers. The banner section is live: its notifiers sit at module level,
 * and closing a banner or switching space writes to them. `sections` at the end is what the module
 * exports.
 */
import type { ReactNode } from 'react';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { SwipeRevealGroup } from '../../../../widgets/swipe_reveal_delete/index.ts';
import type { OtherSpaceNotice, WorkspaceBrief } from '../../../workspace/index.ts';
import { WorkspaceNoticeKind } from '../../services/team/workspaceNotice.ts';
import { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { OtherSpaceSyncBanner } from '../workspace_notice_banner/OtherSpaceSyncBanner.tsx';
import { WorkspaceNoticeBanner } from '../workspace_notice_banner/WorkspaceNoticeBanner.tsx';
import { WorkspaceNoticeSlot } from '../workspace_notice_banner/WorkspaceNoticeSlot.tsx';
import { workspaceNoticeGlyphs } from '../workspace_notice_banner/workspaceNoticeTexts.ts';
import { LocalPendingRow } from './LocalPendingRow.tsx';
import { MemberInitialAvatar } from '../../../workspace/index.ts';
import { TeamRecordingRow } from './TeamRecordingRow.tsx';
import { SharedWithMeHeader } from './TeamRowParts.tsx';

/**
 * One day in milliseconds, used to step dates back and expiry times forward.
 */
const day = 86_400_000;
/**
 * Taken once when the module loads, so the rows and expiry times share one reference.
 */
const today = new Date();
/**
 * Joins the local calendar date with the given hour and minute and adds a Z, without converting
 * between zones; rows show recorded times as a wall clock, so `at(1, 16, 5)` reads as yesterday
 * 16:05. The month gets + 1 because `getMonth` starts at 0, and the padding keeps two digits.
 */
const at = (daysAgo: number, hour: number, minute: number) => {
  const d = new Date(today.getTime() - daysAgo * day);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00Z`;
};
/**
 * Defaults for a demo row: today 09:30, 1834 s long, role collaborator. `json` is spread last, so
 * a demo names only what differs, and may replace the defaults too.
 */
const row = (uuid: string, json: Record<string, unknown>) => TeamRecordingRowData.fromJson({ uuid, recorded_at: at(0, 9, 30), duration: 1834, my_role: 'collaborator', ...json });
/**
 * Lays the share over a parsed row. `expiresInDays` is counted from `today`; the demos use 2 and
 * 20 to show a near and a distant expiry. A null `sharer` would leave the row without a creator
 * label.
 */
const shared = (uuid: string, title: string, expiresInDays: number, sharer: string | null) => ({
  ...row(uuid, { title, recorded_at: at(1, 16, 5), duration: 905 }),
  sharedWithMe: { sharerLabel: sharer, expiresAt: new Date(today.getTime() + expiresInDays * day) },
});
const folder = { accessible: true, name: 'Product reviews', styleToken: null };
/**
 * One group outside the component, so it is the same object on each render.
 */
const swipes = new SwipeRevealGroup();

/**
 * Puts a small grey caption above an example, saying which state it shows.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <div style={{ padding: `${spacing.small}px ${spacing.inset}px 0`, fontSize: textSizes.label, color: colors.grey }}>{label}</div>
      {children}
    </div>
  );
}

/**
 * Goes through the row states one by one: AI badges, selection, shares, a search hit and
 * recordings still on the phone. Leaving out `selected` differs from passing false, which shows an
 * unselected row in selection mode.
 */
function TeamRowsDemo() {
  // The workspace name fills in the text of the read-only example; the device lookup simply hands
  // back the serial number.
  const lookups = { workspaceName: () => 'Design team', deviceDisplayName: (sn: string) => sn };
  return (
    <div {...keyProps('catalogue_team_rows')} style={{ background: colors.pageBackground, paddingBottom: spacing.inset }}>
      <Labelled label="Another member's row, AI done, in a folder">
        <TeamRecordingRow row={row('c-done', { title: 'Weekly design review', ai_phase: 'done', folder_uuid: 'f', creator: { display_name: 'm***@korvi.test' } })} folder={folder} onTap={() => {}} onFolderTap={() => {}} swipeGroup={swipes} onSwipeDelete={() => {}} />
      </Labelled>
      <Labelled label="My row, AI processing (badge on the line or below, strip)">
        <TeamRecordingRow row={row('c-proc', { title: 'Client call — Q2 budget', ai_phase: 'processing', is_creator: true, recorded_at: at(1, 14, 2) })} onTap={() => {}} />
      </Labelled>
      <Labelled label="AI failed, a long creator name, no title">
        <TeamRecordingRow row={row('c-fail', { ai_phase: 'abandoned', creator: { display_name: 'Alexandra Konstantinopoulou-Richardson' }, recorded_at: at(40, 8, 15) })} onTap={() => {}} />
      </Labelled>
      <Labelled label="Selecting: one selected, one not">
        <TeamRecordingRow row={row('c-sel1', { title: 'Board meeting with a long title that takes two lines of the card', creator: { display_name: 'Bo' } })} selected onTap={() => {}} />
        <TeamRecordingRow row={row('c-sel2', { title: 'Sales sync', creator: { display_name: 'Bo' } })} selected={false} onTap={() => {}} />
      </Labelled>
      <SharedWithMeHeader workspaceName="Design team" />
      <TeamRecordingRow row={shared('c-sh1', 'Roadmap walkthrough', 2, 'Mina')} onTap={() => {}} />
      <TeamRecordingRow row={shared('c-sh2', 'Hiring debrief', 20, 'j***')} onTap={() => {}} />
      <Labelled label="Search hit (second form) with its snippet">
        <TeamRecordingRow
          row={row('c-hit', { title: 'Budget planning', creator: { display_name: 'Bo' } })}
          folder={folder}
          query="budget"
          onTap={() => {}}
          extra={<span style={{ fontSize: textSizes.caption, color: colors.grey }}>…the budget for the second half…</span>}
        />
      </Labelled>
      <Labelled label="Still on this phone: waiting to upload, failed, read-only space">
        <LocalPendingRow recording={fixtureRecording({ uuid: 'l-1', title: null, deviceFilename: '2026-03-05-09-07-00.ogg', audioPhase: AudioPhase.uploading })} lookups={lookups} />
        <LocalPendingRow recording={fixtureRecording({ uuid: 'l-2', title: 'Standup', audioPhase: AudioPhase.failed })} lookups={lookups} />
        <LocalPendingRow recording={fixtureRecording({ uuid: 'l-3', title: 'Retro', audioPhase: AudioPhase.pendingCloudSync, uploadBlockReason: 'account_readonly' })} lookups={lookups} />
      </Labelled>
      <Labelled label="Avatars: letter, blank name, failing picture (36 px)">
        <div style={{ display: 'flex', gap: spacing.small, padding: `${spacing.small}px ${spacing.inset}px` }}>
          <MemberInitialAvatar name="mina" size={36} />
          <MemberInitialAvatar name=" " size={36} />
          <MemberInitialAvatar url="data:image/png;base64,bm90IGFuIGltYWdl" name="Bo" size={36} />
        </div>
      </Labelled>
    </div>
  );
}

/**
 * The notices below refer to these spaces by uuid, so an id changed here must be changed there as
 * well, or `findWorkspace` answers null for it.
 */
const spaces: WorkspaceBrief[] = [
  { uuid: 'cat-personal', shortId: 'p', name: 'Me', type: 'personal', isPersonal: true, status: 'active' },
  { uuid: 'cat-design', shortId: 'd', name: 'Design team', type: 'team', isPersonal: false, status: 'active' },
  { uuid: 'cat-sales', shortId: 's', name: 'Sales', type: 'team', isPersonal: false, status: 'active' },
];
/**
 * Begins in Design team, a space that neither notice points to, so both report a sync into some
 * other space.
 */
const current = new Notifier<WorkspaceBrief | null>(spaces[1]!);
/**
 * Two notices, so both kinds of target can be seen: a team space with three recordings and the
 * personal space with one.
 */
const otherSpace = new Notifier<OtherSpaceNotice | null>({ workspaceUuid: 'cat-sales', count: 3 });
const personalNotice = new Notifier<OtherSpaceNotice | null>({ workspaceUuid: 'cat-personal', count: 1 });
const demoWorkspaces = {
  currentNotifier: current,
  // A null, undefined or unknown id matches no space and gives null.
  findWorkspace: (id: string | null | undefined) => spaces.find((w) => w.uuid === id) ?? null,
  // Switching just writes the current space, which is enough for whatever listens to
  // `currentNotifier`; `void` drops the assigned value so the promise resolves to nothing.
  switchToWorkspace: async (workspace: WorkspaceBrief) => void (current.value = workspace),
};

/**
 * Each `clear` sets its own notifier to null, so closing one banner leaves the other. As the
 * notifiers live outside the component, a closed banner stays closed when the section is mounted
 * again, until the module is reloaded.
 */
function NoticeBannersDemo() {
  return (
    <div {...keyProps('catalogue_notice_banners')} style={{ background: colors.white }}>
      <Labelled label="Synced into another space: Switch, close">
        <OtherSpaceSyncBanner source={{ notice: otherSpace, clear: () => void (otherSpace.value = null) }} workspaces={demoWorkspaces} />
        <OtherSpaceSyncBanner source={{ notice: personalNotice, clear: () => void (personalNotice.value = null) }} workspaces={demoWorkspaces} />
      </Labelled>
      <Labelled label="Workspace notices: archived, read-only">
        <WorkspaceNoticeSlot kind={WorkspaceNoticeKind.archived} />
        <WorkspaceNoticeSlot kind={WorkspaceNoticeKind.readonly} />
      </Labelled>
      <Labelled label="The card with a title and a long text (three lines at most)">
        <WorkspaceNoticeBanner
          stableKey="catalogue_notice_long"
          icon={workspaceNoticeGlyphs.notice}
          title="A title on one line that is cut when it is far too long for the card"
          text="A text that runs over more lines than the card shows, so that the end of it is cut after the third line with an ellipsis, whatever the width of the phone."
          onClose={() => {}}
        />
      </Labelled>
    </div>
  );
}

/**
 * `render` takes the component itself, not an element.
 */
export const sections: CatalogueSection[] = [
  { id: 'team-rows', title: 'Team list rows: badges, creator labels, shares, selection, search, local pending', render: TeamRowsDemo },
  { id: 'workspace-notices', title: 'Notice banners: other-space sync, archived and read-only, the card', render: NoticeBannersDemo },
];
