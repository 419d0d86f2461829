/*
 * Renders the device page's building blocks in fixed states, so that their variants can be looked
 * at side by side without a card or a connection. The static sections pass shared fixture spaces
 * and a do-nothing callback straight into the real row, header and avatar components. The dialog
 * section is the interactive one: its buttons open the real confirmations through the UI context
 * and print what they resolve to. The exported list at the end ties each render function to an id
 * and a title for the catalogue.
 */
import { useState, type ReactNode } from 'react';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { WorkspaceAvatar } from '../../workspace/index.ts';
import { CardBusyKind } from '../services/bridge/cardDisplayNames.ts';
import { SwitchConfirmTier } from '../services/link/busyCardConfirm.ts';
import { openDiscardCardRecordingsDialog, openSwitchConfirmDialog, type SwitchConfirmFields } from './device_connect_dialogs/ConnectDialogs.tsx';
import { ConnectedElsewhereRow, DeviceCardRow, UnassignedCardRow } from './device_panel_sections/DeviceCardRows.tsx';
import { DevicePanelRowStatus } from './device_panel_sections/DevicePanelRowStatus.ts';
import { CurrentSpaceHeader, EmptySpaceEntry, OneCardAtATimeNote, PanelSectionTitle, SpaceLine } from './device_panel_sections/panelHeaders.tsx';

// Developer-facing fixtures (the catalogue is not translated).
const PERSONAL = { uuid: 'ws-personal', name: 'Me', status: 'active', isPersonal: true };
/**
 * The base team fixture. The avatar section spreads it to make further teams, so a change here
 * shows in those as well.
 */
const SALES = { uuid: 'a', name: 'Sales', status: 'active', isPersonal: false };
/**
 * A name long enough to put pressure on the layout. It is reused in the card rows, the
 * connected-elsewhere rows, the headers and one dialog.
 */
const LONG_TEAM = { uuid: 'b', name: 'Customer success and onboarding, Asia Pacific', status: 'active', isPersonal: false };
/**
 * Differs from the other spaces in its status. It feeds the row whose workspace is unavailable and
 * the last avatar of each line.
 */
const ARCHIVED = { uuid: 'c', name: 'Old projects', status: 'archived', isPersonal: false };
const SN = 'JT2405012AB34';
/**
 * Passing a callback is what marks a variant as having that action, so the examples supply this
 * one where a control is wanted and leave the prop out where it is not.
 */
const noop = () => {};
const connect = { label: 'Connect', onTap: noop };

/**
 * `as const` keeps 'flex' and 'column' as literal types. Widened to string, `flexDirection` would
 * no longer fit React's style type.
 */
const page = { display: 'flex', flexDirection: 'column', gap: spacing.small, padding: spacing.medium, background: colors.pageBackground, borderRadius: radius.field } as const;

/**
 * Puts a small caption above one example, naming the state below it. The caption describes the
 * props by hand, so it has to be edited together with them.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
      <span style={{ fontSize: textSizes.label, color: colors.hint }}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Goes through the card row by status first and then by the optional props that add to it:
 * battery, days since the last connection, recordings left on the card, unusable text, another
 * space, unsaved recordings. Pairs such as battery 64 and 12, or 1 day and 12 days, exercise both
 * sides of a wording or styling choice. A new status or prop of the row needs an example added
 * here by hand.
 */
function CardRows() {
  return (
    <div {...keyProps('catalogue_card_rows')} style={page}>
      <Labelled label="connected, battery, chevron">
        <DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.connected} battery={64} onOpenDetail={noop} />
      </Labelled>
      <Labelled label="connected, low battery, no detail">
        <DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.connected} battery={12} />
      </Labelled>
      <Labelled label="not connected, Connect">
        <DeviceCardRow name="Korvi Badge" sn="JT2405012CD56" status={DevicePanelRowStatus.notConnected} action={connect} />
      </Labelled>
      <Labelled label="not connected for 1 day, left on card">
        <DeviceCardRow name="Korvi Badge" sn="JT2405012CD56" status={DevicePanelRowStatus.notConnected} daysSinceLastConnection={1} leftOnCard={1} action={connect} />
      </Labelled>
      <Labelled label="nearby, 12 days, left on card, waiting text">
        <DeviceCardRow
          name="Korvi Badge"
          sn="JT2405012CD56"
          status={DevicePanelRowStatus.nearby}
          daysSinceLastConnection={12}
          leftOnCard={5}
          waitingText="2 recordings waiting for network"
          action={connect}
        />
      </Labelled>
      <Labelled label="connecting">
        <DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.connecting} onInterrupt={noop} />
      </Labelled>
      <Labelled label="awaiting confirmation, Bind">
        <DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.awaitingConfirm} action={{ label: 'Bind', onTap: noop }} />
      </Labelled>
      <Labelled label="reported lost">
        <DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.notConnected} unusableText="Reported lost" action={connect} />
      </Labelled>
      <Labelled label="workspace unavailable">
        <DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.notConnected} unusableText="Workspace unavailable" space={ARCHIVED} />
      </Labelled>
      <Labelled label="another space, secondary Connect">
        <DeviceCardRow name="Korvi Badge" sn="JT2405012CD56" status={DevicePanelRowStatus.nearby} space={SALES} action={connect} />
      </Labelled>
      <Labelled label="another space with a long name">
        <DeviceCardRow name="Korvi Badge with a rather long card name" sn="JT2405012CD56" status={DevicePanelRowStatus.notConnected} daysSinceLastConnection={3} space={LONG_TEAM} action={connect} />
      </Labelled>
      <Labelled label="unsaved recordings, Discard and clear card">
        <DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.notConnected} unsavedCount={3} onDiscard={noop} action={connect} />
      </Labelled>
      <Labelled label="unsaved recording, no discard callback">
        <DeviceCardRow name="Korvi Note" sn={SN} status={DevicePanelRowStatus.connected} battery={88} unsavedCount={1} />
      </Labelled>
    </div>
  );
}

/**
 * Covers the row for a card that is connected while its recordings belong to another space.
 * Elapsed time arrives as finished text, so '12:07' and '1:02:07' test the width of the row and
 * not the formatting. Transfer progress is a plain percentage, and the unassigned card is included
 * because it shares the discard callback.
 */
function ConnectedElsewhereRows() {
  return (
    <div {...keyProps('catalogue_elsewhere_rows')} style={page}>
      <Labelled label="idle, saves to">
        <ConnectedElsewhereRow name="Korvi Note" sn={SN} space={SALES} battery={72} onTap={noop} />
      </Labelled>
      <Labelled label="recording">
        <ConnectedElsewhereRow name="Korvi Note" sn={SN} space={SALES} busyKind={CardBusyKind.recording} elapsedText="12:07" unsavedCount={2} onDiscard={noop} />
      </Labelled>
      <Labelled label="recording over an hour">
        <ConnectedElsewhereRow name="Korvi Note" sn={SN} space={LONG_TEAM} busyKind={CardBusyKind.recording} elapsedText="1:02:07" />
      </Labelled>
      <Labelled label="transferring">
        <ConnectedElsewhereRow name="Korvi Note" sn={SN} space={PERSONAL} busyKind={CardBusyKind.transferring} transferPercent={37} />
      </Labelled>
      <Labelled label="waiting for network">
        <ConnectedElsewhereRow name="Korvi Note" sn={SN} space={SALES} battery={20} statusText="1 recording waiting for network" />
      </Labelled>
      <Labelled label="unsaved recordings">
        <ConnectedElsewhereRow name="Korvi Note" sn={SN} space={SALES} battery={55} unsavedCount={1} onDiscard={noop} />
      </Labelled>
      <Labelled label="unassigned card">
        <UnassignedCardRow sn="JT2311020EF78" count={4} onDiscard={noop} />
      </Labelled>
    </div>
  );
}

/**
 * Shows the short and the long form of headers and titles together to expose wrapping. `SpaceLine`
 * appears twice with only `current` changed, and `EmptySpaceEntry` twice, with and without
 * `onAdd`.
 */
function Headers() {
  return (
    <div {...keyProps('catalogue_panel_headers')} style={page}>
      <CurrentSpaceHeader workspace={PERSONAL} />
      <CurrentSpaceHeader workspace={LONG_TEAM} />
      <PanelSectionTitle text="Cards in other spaces" />
      <PanelSectionTitle text="Cards no longer assigned to you, with recordings that could not be saved to any space" />
      <SpaceLine space={SALES} large={false} current={false} />
      <SpaceLine space={SALES} large={false} current />
      <OneCardAtATimeNote />
      <EmptySpaceEntry onAdd={noop} />
      <EmptySpaceEntry />
    </div>
  );
}

/**
 * Draws the same list of spaces at three sizes, one line per size, so that initials, colours and
 * the archived look can be compared down a column.
 */
function Avatars() {
  // Each copy of the sales team gets its own uuid because the uuid is the React key within a line.
  // The names cover a lowercase initial, Chinese characters and a name of nothing but spaces,
  // which leaves no letter to show.
  const spaces = [PERSONAL, SALES, { ...SALES, uuid: 'b', name: 'marketing' }, { ...SALES, uuid: 'e', name: '销售部' }, { ...SALES, uuid: 'f', name: '  ' }, ARCHIVED];
  return (
    <div {...keyProps('catalogue_workspace_avatars')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
      {[40, 24, 14].map((size) => (
        <div key={size} style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
          {spaces.map((space) => (
            <WorkspaceAvatar key={space.uuid} workspace={space} size={size} radius={size === 14 ? 4 : undefined} />
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * A complete set of dialog fields that each button overrides in part. 'switch idle' passes it
 * unchanged. The percentage is present for all tiers, so changing the tier to transferring needs
 * no further field.
 */
const switchBase: SwitchConfirmFields = {
  tier: SwitchConfirmTier.idle,
  connectedCardName: 'Korvi Note',
  connectedSpace: PERSONAL,
  targetCardName: 'Korvi Badge',
  targetSpace: SALES,
  sameSpace: false,
  transferPercent: 37,
};

const buttonStyle = { margin: 4, padding: '6px 10px', borderRadius: radius.chip, border: `1px solid ${colors.controlBorder}`, background: colors.white, color: colors.ink, fontSize: textSizes.caption } as const;

/**
 * Opens a dialog per button and shows its answer as text below. The label serves as button text,
 * React key and source of the stable key, so labels must be unique. Spaces become underscores
 * there: 'switch to personal' gives catalogue_connect_dialog_switch_to_personal.
 */
function ConnectDialogButtons() {
  const ui = useUiContext();
  // Shows a dash until the first dialog has been answered, so that 'no answer yet' differs from
  // any printed result.
  const [answer, setAnswer] = useState('–');
  // The entries hold functions and not promises. Calling the openers while building the list would
  // open all the dialogs on each render.
  const entries: [string, () => Promise<unknown>][] = [
    ['switch transferring', () => openSwitchConfirmDialog(ui, { ...switchBase, tier: SwitchConfirmTier.transferring })],
    ['switch recording', () => openSwitchConfirmDialog(ui, { ...switchBase, tier: SwitchConfirmTier.recording })],
    ['switch idle', () => openSwitchConfirmDialog(ui, switchBase)],
    ['switch none', () => openSwitchConfirmDialog(ui, { ...switchBase, tier: SwitchConfirmTier.none })],
    ['switch same space', () => openSwitchConfirmDialog(ui, { ...switchBase, sameSpace: true })],
    ['switch to personal', () => openSwitchConfirmDialog(ui, { ...switchBase, connectedSpace: LONG_TEAM, targetSpace: PERSONAL, tier: SwitchConfirmTier.transferring })],
    ['discard one', () => openDiscardCardRecordingsDialog(ui, 1, false)],
    ['discard one unassigned', () => openDiscardCardRecordingsDialog(ui, 1, true)],
    ['discard three', () => openDiscardCardRecordingsDialog(ui, 3, false)],
    ['discard three unassigned', () => openDiscardCardRecordingsDialog(ui, 3, true)],
  ];
  return (
    <div>
      {entries.map(([label, open]) => (
        <button
          key={label}
          type="button"
          style={buttonStyle}
          {...keyProps(`catalogue_connect_dialog_${label.replace(/ /g, '_')}`)}
          onClick={async () => {
            // Waits until the dialog closes. If opening rejects, the next line is skipped and the
            // previous answer stays on screen.
            const result = await open();
            // The section can be left while a dialog is still open, so the state is set only if
            // the context is still mounted. `String` makes false, null and undefined readable in
            // the answer line.
            if (ui.mounted) setAnswer(String(result));
          }}
        >
          {label}
        </button>
      ))}
      <p {...keyProps('catalogue_connect_dialog_answer')}>{`Answer: ${answer}`}</p>
    </div>
  );
}

/**
 * The render functions are passed uncalled, so that the catalogue decides when a section is drawn.
 * The dialog section uses hooks and therefore has to run inside a React render.
 */
export const sections: CatalogueSection[] = [
  { id: 'device-card-rows', title: 'Device page: card rows in every status and variant', render: CardRows },
  { id: 'device-elsewhere-rows', title: 'Device page: the connected card of another space, and an unassigned card', render: ConnectedElsewhereRows },
  { id: 'device-panel-headers', title: 'Device page: space headers, section titles, the one-card note, the empty space', render: Headers },
  { id: 'workspace-avatars', title: 'Workspace avatars: personal, teams, a nameless team, archived', render: Avatars },
  { id: 'device-connect-dialogs', title: 'Card switch and discard confirmations', render: ConnectDialogButtons },
];
