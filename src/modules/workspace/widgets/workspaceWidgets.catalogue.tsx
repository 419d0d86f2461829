/*
 * Renders the workspace widgets in a range of states as one catalogue section. The root demo
 * derives its services from the app's own and provides them to the groups below it, so the
 * personal avatar reads a fixed picture address and an image cache that answers from memory. The
 * groups feed literal data to the real widgets and lay the results out in labelled rows, whose ids
 * become stable keys. Without an app provider the same groups render unwrapped, and the personal
 * space then shows its fallback.
 */
import { useState, type ReactNode } from 'react';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { demoButton } from '../../../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { RosterMember } from '../services/rosterMember.ts';
import { workspaceColors } from '../tokens.ts';
import { WorkspaceAvatarSource } from '../services/WorkspaceAvatarSource.ts';
import type { WorkspaceBrief } from '../services/WorkspaceBrief.ts';
import { showWebOnlySheet } from './inbox_web_only_sheet/WebOnlySheet.tsx';
import { RosterMemberAvatar } from './roster_members_panel/RosterMemberAvatar.tsx';
import { RosterRoleTag, RosterStatusTag, RosterTagTone } from './roster_members_panel/rosterTags.tsx';
import { RosterWebFooter } from './roster_members_panel/RosterWebFooter.tsx';
import { TeamCardBackdrop } from './TeamCardBackdrop.tsx';
import { WorkspaceAvatar } from './workspace_avatar/WorkspaceAvatar.tsx';
import { WorkspaceDeviceDot, WorkspaceDeviceLineLayout } from './workspace_device_status_line/deviceStatusLineRules.ts';
import { WorkspaceDeviceStatusLine } from './workspace_device_status_line/WorkspaceDeviceStatusLine.tsx';
import { useOptionalWorkspaceWidgetServices, WorkspaceWidgetServicesContext, type WorkspaceWidgetServices } from './workspaceWidgetServices.ts';

// Developer-facing demo data (the catalogue is not translated).
const svg = (fill: string, text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="${fill}"/><text x="32" y="42" font-size="28" font-family="sans-serif" text-anchor="middle" fill="${colors.white}">${text}</text></svg>`;
/**
 * The SVG is percent-encoded because a raw # in a data URL, as in a hex colour, would start the
 * fragment and cut the image short.
 */
const LOGO = `data:image/svg+xml;utf8,${encodeURIComponent(svg(workspaceColors.memberPalette[1], 'L'))}`;
/**
 * Just an address for the picture source to hand out; the demo image cache ignores the URL and
 * answers with its own bytes.
 */
const PHOTO = 'https://photos.catalogue.test/avatars/me.png?sig=demo';

/**
 * The overrides are spread last, so they win, even a key passed as undefined. A personal space has
 * to set both type and isPersonal, since neither is derived from the other; WorkspaceAvatar looks
 * at isPersonal.
 */
const space = (over: Partial<WorkspaceBrief>): WorkspaceBrief => ({ uuid: 'cat-team', shortId: 'cat', name: 'Sales', type: 'team', isPersonal: false, status: 'active', ...over });
/**
 * Defaults to an active member with no picture, so a sample names just the fields it is about.
 */
const member = (over: Partial<RosterMember>): RosterMember => ({
  userId: 0,
  role: 'member',
  status: 'active',
  displayName: 'Ann',
  avatarUrl: null,
  email: null,
  deviceCount: null,
  suspendedAt: null,
  deactivatedAt: null,
  isMe: false,
  ...over,
});

/** The app's clipboard and log, with a picture source of its own so the personal avatar has a photo. */
function useDemoServices(): WorkspaceWidgetServices | null {
  // Null when the catalogue runs outside an app provider.
  const app = useOptionalWorkspaceWidgetServices();
  // The lazy initialiser keeps one services object across renders. A new avatarSource per render
  // would change the subscribe callback in WorkspaceAvatar and make it resubscribe each time. In
  // return, app services that change after mount are not picked up.
  const [services] = useState<WorkspaceWidgetServices | null>(() => {
    if (!app) return null;
    const avatarSource = new WorkspaceAvatarSource();
    // The first argument reads the current address; the second is a change signal that never
    // fires, so its subscribe function just returns an empty unsubscribe.
    avatarSource.install(() => PHOTO, { onDidChange: () => () => {} });
    const bytes = new TextEncoder().encode(svg(workspaceColors.memberPalette[5], 'Me'));
    // The app's services are spread first so that the two replacements override them, while
    // clipboard and log stay the app's own. The bytes are SVG text, which is why the MIME type
    // must say so.
    return { ...app, avatarSource, imageCache: { load: async () => ({ bytes, mimeType: 'image/svg+xml' }) } };
  });
  return services;
}

/**
 * The caption takes the full width of a wrapping flex box, which pushes the samples onto the line
 * below it. The id ends up in the key, so it must differ between rows: "tones" gives
 * catalogue_workspace_tones.
 */
function Row({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div {...keyProps(`catalogue_workspace_${id}`)} style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: spacing.small, marginBottom: spacing.medium }}>
      <span style={{ width: '100%', fontSize: textSizes.caption, color: colors.grey }}>{label}</span>
      {children}
    </div>
  );
}

function WebSheetDemo() {
  // Taken during render because it is a hook; the click handlers below close over it.
  const ui = useUiContext();
  // Tuples of key suffix, button label and opener. The openers are functions, so no sheet appears
  // until its button is pressed. Only the last one passes a third argument, its own body text; the
  // others leave it out to show the default.
  const entries: [string, string, () => Promise<void>][] = [
    ['default', 'Web-only sheet, default text', () => showWebOnlySheet(ui, 'Review the join request from Mina Park')],
    ['long', 'Web-only sheet, a five-line title', () => showWebOnlySheet(ui, 'Mina Park, Omar Haddad, Lena Fischer, Kenji Watanabe, Priya Raman, Tomás Ortega, Ava Chen, Noah Williams, Sofia Rossi and Lucas Martin asked to join the Sales team of Acme Europe. Review the join requests of all ten of them.')],
    ['body', 'Web-only sheet with its own text', () => showWebOnlySheet(ui, 'Devices', 'Assign this card to a member on the web.')],
  ];
  return (
    <Row id="web" label="Web-only sheet and the roster footer">
      {entries.map(([id, label, open]) => (
        <button key={id} type="button" style={demoButton} onClick={() => void open()} {...keyProps(`catalogue_web_sheet_${id}`)}>
          {label}
        </button>
      ))}
      <RosterWebFooter label="Members" />
    </Row>
  );
}

/**
 * The tones come from the enum's own member list, so an added tone shows up here by itself, though
 * under the text "Left", the last branch of the chain. The null role needs the 'none' key. In the
 * avatar row userId doubles as the index into the seven names, so both lists must keep the same
 * length for the non-null assertion to hold.
 */
function Tags() {
  return (
    <>
      <Row id="tones" label="Status tags by tone">
        {RosterTagTone.members.map((tone) => (
          <RosterStatusTag key={tone} text={tone === 'ok' ? 'Active' : tone === 'wait' ? 'Invited' : tone === 'bad' ? 'Suspended' : 'Left'} tone={tone} />
        ))}
      </Row>
      <Row id="roles" label="Role tags: owner, admin, member, guest, an unknown role, none">
        {['owner', 'admin', 'member', 'guest', 'viewer', null].map((role) => (
          <RosterRoleTag key={role ?? 'none'} role={role} />
        ))}
      </Row>
      <Row id="members" label="Member avatars: the seven grounds, a name of spaces, invited, a photo, a broken photo">
        {[0, 1, 2, 3, 4, 5, 6].map((userId) => (
          <RosterMemberAvatar key={userId} member={member({ userId, displayName: ['Ann', 'bo', 'Çem', 'Dai', 'Eli', '李', '😀x'][userId]! })} />
        ))}
        <RosterMemberAvatar member={member({ userId: 8, displayName: '   ' })} />
        <RosterMemberAvatar member={member({ userId: 9, status: 'invited' })} />
        <RosterMemberAvatar member={member({ userId: 10, avatarUrl: LOGO })} />
        <RosterMemberAvatar member={member({ userId: 11, avatarUrl: 'data:image/png;base64,broken' })} />
      </Row>
    </>
  );
}

/**
 * The personal space "cat-me" carries a logo on purpose: while active it ignores the logo and
 * shows the user's photo. Its archived twin does show the logo, and "cat-me-old", with none, drops
 * to the person icon on the archived ground.
 */
function Pictures() {
  const spaces = [
    space({ uuid: 'cat-logo', logoUrl: LOGO }),
    space({ uuid: 'cat-archived-logo', status: 'archived', logoUrl: LOGO }),
    space({ uuid: 'cat-archived', status: 'archived' }),
    space({ uuid: 'cat-me', name: 'Me', type: 'personal', isPersonal: true, logoUrl: LOGO }),
    space({ uuid: 'cat-me-archived', name: 'Me', type: 'personal', isPersonal: true, status: 'archived', logoUrl: LOGO }),
    space({ uuid: 'cat-me-old', name: 'Me', type: 'personal', isPersonal: true, status: 'archived' }),
  ];
  // Only "cat-logo" gets a corner radius; the others pass undefined and become circles, 40 / 2 =
  // 20px.
  return (
    <Row id="pictures" label="Workspace pictures: team logo, archived team with and without a logo, personal photo, archived personal with and without a logo">
      {spaces.map((workspace) => (
        <WorkspaceAvatar key={workspace.uuid} workspace={workspace} size={40} radius={workspace.uuid === 'cat-logo' ? radius.chip : undefined} />
      ))}
    </Row>
  );
}

function DeviceLines() {
  // Fixes the hero layout so the samples vary only in text, dot and lead label. One sample below
  // passes a lead label that its text does not begin with.
  const hero = (text: string, dot: WorkspaceDeviceDot, leadLabel: string | null) => <WorkspaceDeviceStatusLine text={text} dot={dot} leadLabel={leadLabel} layout={WorkspaceDeviceLineLayout.hero} />;
  // The dashed frame makes the available width visible. The width is what separates the first two
  // samples: similar content gets 300px in one and 170px in the other, where it has to break into
  // two lines.
  const inline = (text: string, dot: WorkspaceDeviceDot, caption: string | null, width: number) => (
    <div style={{ width, border: `1px dashed ${colors.dashedBorder}` }}>
      <WorkspaceDeviceStatusLine text={text} dot={dot} caption={caption} layout={WorkspaceDeviceLineLayout.inline} />
    </div>
  );
  // The last two inline samples cover the missing halves: an empty status beside a caption, and a
  // status whose caption is null.
  return (
    <div {...keyProps('catalogue_device_lines')}>
      <Row id="hero_lines" label="Device lines, hero: lead label, recording, plain, a long line that wraps at its separators">
        {hero('Korvi Note · Connected', WorkspaceDeviceDot.connected, 'Korvi Note')}
        {hero('Korvi Note · Recording 00:12:40', WorkspaceDeviceDot.recording, 'Korvi Note')}
        {hero('No card linked in this space', WorkspaceDeviceDot.none, 'Korvi Note')}
        {hero('Korvi Note Pro Max Edition · Connected over Bluetooth · 3 recordings waiting to download', WorkspaceDeviceDot.connected, 'Korvi Note Pro Max Edition')}
      </Row>
      <Row id="inline_lines" label="Device lines, inline: one row, two lines, caption only, status only">
        {inline('Connected', WorkspaceDeviceDot.connected, 'Admin · 12 members', 300)}
        {inline('Recording 00:12:40', WorkspaceDeviceDot.recording, 'Admin · 12 members', 170)}
        {inline('', WorkspaceDeviceDot.none, 'Member', 300)}
        {inline('Not connected', WorkspaceDeviceDot.none, null, 300)}
      </Row>
    </div>
  );
}

/**
 * The frame is the positioning parent and sets no overflow, so whatever the backdrop draws beyond
 * the edges stays visible; the 40px top margin leaves room for it. The text is positioned too, so
 * that it paints over the backdrop that precedes it.
 */
function Backdrop() {
  return (
    <Row id="backdrop" label="Team card backdrop (not clipped)">
      <div {...keyProps('catalogue_team_backdrop')} style={{ position: 'relative', width: '100%', height: 96, margin: '40px 0 8px', borderRadius: radius.card, border: `1px solid ${colors.cardBorderBlue}` }}>
        <TeamCardBackdrop />
        <span style={{ position: 'relative', display: 'block', padding: spacing.inset, fontWeight: 600, color: colors.ink }}>Sales · Acme</span>
      </div>
    </Row>
  );
}

function WorkspaceWidgetsDemo() {
  const services = useDemoServices();
  // Built once and used by both branches of the return, so the groups are the same with and
  // without services.
  const body = (
    <div {...keyProps('catalogue_workspace_widgets')} style={{ display: 'flex', flexDirection: 'column' }}>
      <WebSheetDemo />
      <Tags />
      <Pictures />
      <DeviceLines />
      <Backdrop />
    </div>
  );
  // This inner provider shadows the app's for the demo subtree alone.
  return services ? <WorkspaceWidgetServicesContext value={services}>{body}</WorkspaceWidgetServicesContext> : body;
}

/**
 * The render field holds the component itself, not an element, so no demo state exists until the
 * catalogue renders it.
 */
export const sections: CatalogueSection[] = [
  { id: 'workspace-widgets', title: 'Workspace widgets: web-only sheet, roster footer, tags and avatars, workspace pictures, device lines, team card backdrop', render: WorkspaceWidgetsDemo },
];
