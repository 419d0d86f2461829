/*
 * Draws the body of the device panel as one of two lists: cards grouped by workspace, or a plain
 * list when the directory is off or no current space is known. State lives in the `sources` passed
 * down; components subscribe to them, derive row facts with the helpers of `switcherRows.ts` at
 * each rebuild, and send taps back through the callbacks. The sectioned list adds one object of
 * its own, which loads recording counts and has to be opened and closed with the component. Tap
 * actions are built during rendering, and null means a disabled control.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { RecorderVendor } from '../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors, textSizes } from '../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { useUiContext, type UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import type { BoundDevice } from '../../../modules/device/services/binding/index.ts';
import type { CardBusyKind } from '../../../modules/device/services/bridge/index.ts';
import type { DeviceRowTapFacts } from '../../../modules/device/services/switch/index.ts';
import { BluetoothNoticeBanner } from '../../../modules/device/index.ts';
import { DeviceGlyphs } from '../../../modules/device/index.ts';
import { ConnectedElsewhereRow, DeviceCardRow, UnassignedCardRow } from '../../../modules/device/index.ts';
import { DevicePanelRowStatus } from '../../../modules/device/index.ts';
import { CurrentSpaceHeader, EmptySpaceEntry, OneCardAtATimeNote, PanelSectionTitle } from '../../../modules/device/index.ts';
import styles from './deviceSwitcherPanel.module.css';
import { DeviceRowDivider, DeviceRowView } from './DeviceRowView.tsx';
import { useRebuildOn, type Watched } from './useRebuildOn.ts';
import { SectionedDeviceListState, type SectionedListDeps } from './SectionedDeviceListState.ts';
import {
  DeviceSwitcherSection,
  RadioBannerState,
  classifyCards,
  daysSinceLastConnected,
  deviceRowState,
  deviceRowStatus,
  formatElapsed,
  isSeenRecently,
  leftOnCardCount,
  moveConnectedCardFirst,
  radioBannerState,
  spaceOfBoundDevice,
  switcherCardName,
  unassignedCardRecordingCounts,
  unsavableCount,
  unusableReasonText,
  waitingTextOf,
  type DeviceRowState,
  type SwitcherLinkFacts,
} from './switcherRows.ts';

export const switcherTexts = defineUiTexts({
  addDevice: { en: 'Add Device', zh: '添加设备' },
  connect: { en: 'Connect', zh: '连接' },
  bind: { en: 'Bind', zh: '绑定' },
  connectedOther: { en: "Phone is connected to another space's card", zh: '手机已连接其他空间的录音卡' },
  otherSpaces: { en: 'Cards in other spaces', zh: '其他空间的录音卡' },
  noLongerAssigned: { en: 'Cards no longer assigned to you', zh: '已不再分配给你的录音卡' },
  bluetoothOff: { en: 'Bluetooth is off. Please turn it on first.', zh: '蓝牙已关闭，请先打开蓝牙。' },
  bannerOffTitle: { en: 'Bluetooth Off', zh: '蓝牙已关闭' },
  bannerOffSubtitle: { en: 'Turn on Bluetooth to connect your recorder', zh: '打开蓝牙以连接录音卡' },
  bannerPermTitle: { en: 'Bluetooth permissions off', zh: '蓝牙权限未开启' },
  bannerPermSubtitle: { en: 'Please allow it in system settings', zh: '请在系统设置中允许' },
  enable: {
    en: 'Enable',
    zh: '开启',
    ja: 'オンにする',
    ko: '켜기',
  },
});

/** What the panel reads and asks; every value by reference, none owned here. */
export interface SwitcherPanelSources {
  /**
   * `lastSeenAt` is used just to judge whether a card was seen recently, for the row's status.
   */
  readonly link: SwitcherLinkFacts & Watched & { readonly lastSeenAt: ReadonlyMap<string, number> };
  readonly cache: { readonly devices: readonly BoundDevice[] } & Watched;
  /**
   * `targetUuid` is compared with a card's uuid, not with its serial or MAC.
   */
  readonly switcher: { readonly running: boolean; readonly targetUuid: string | null } & Watched;
  /**
   * Decides which list is drawn, and tells the sectioned list which serials belong to the current
   * space.
   */
  readonly directory: { readonly enabled: boolean; snsOfSpace(uuid: string): readonly string[] } & Watched;
  /**
   * Not a watched source: a change of `current` shows up at the next rebuild that something else
   * causes.
   */
  readonly workspaces: { readonly current: WorkspaceBrief | null; findWorkspace(uuid: string): WorkspaceBrief | null };
  readonly battery: { readonly value: number | null } & Watched;
  readonly activity: { readonly transferPercent: number } & Watched;
  /**
   * A function, like the two below, so that it gives the value of the moment when a row is drawn;
   * it sends no notification itself.
   */
  readonly liveElapsedSeconds: () => number;
  readonly busyKind: () => CardBusyKind | null;
  readonly vendorOf: (card: BoundDevice) => RecorderVendor | null;
  readonly activeVendor: () => RecorderVendor | null;
  /** The sectioned list's loads (its state is made when the list is first shown). */
  readonly listDeps: Omit<SectionedListDeps, 'ui'>;
  readonly handleDeviceRowTap: (card: BoundDevice, ui: UiContext, facts: DeviceRowTapFacts) => void;
  /**
   * `noLongerAssigned` is false for a discard from a bound card's row and true for one from a
   * serial without a card.
   */
  readonly abandonUnsavable: (state: SectionedDeviceListState, sn: string, count: number, noLongerAssigned: boolean) => void;
  readonly requestBlePermission: (ui: UiContext) => void;
  readonly showWarningToast: (ui: UiContext, text: string) => void;
  /**
   * A null target means a general scan for a new device; a card makes the scan aim at that one.
   */
  readonly openDeviceScan: (ui: UiContext, target: BoundDevice | null) => void;
  /** Pops the panel's route. */
  readonly closePanel: (ui: UiContext) => void;
}

/** The "Add Device" tap, or none while a switch or a connect runs; the radio block is judged now. */
export function addDeviceTapAction(sources: SwitcherPanelSources, ui: UiContext, target: BoundDevice | null): (() => void) | null {
  const { link, switcher } = sources;
  // Null disables the control, in contrast to a blocked radio, which keeps it tappable so that the
  // tap can explain the block.
  if (switcher.running || link.phase === 'connecting') return null;
  // Fixed when the action is built, so the caller has to rebuild on link changes. Bluetooth is
  // compared with false on purpose: null, a state not yet known, does not block.
  const blocked = link.bluetoothEnabled === false || !link.allBlePermissionsGranted;
  return () => {
    if (blocked) {
      // The flags are read again at the tap. Bluetooth being off wins when both are blocked; the
      // permission request needs Bluetooth not to be off and a permission still missing.
      if (link.bluetoothEnabled === false || link.allBlePermissionsGranted) sources.showWarningToast(ui, pickLocalizedText(switcherTexts.bluetoothOff));
      else sources.requestBlePermission(ui);
      return;
    }
    // The panel's route is popped before the scan opens, so the scan does not end up above an open
    // panel.
    sources.closePanel(ui);
    sources.openDeviceScan(ui, target);
  };
}

/** The Bluetooth-off or permission-off banner at the top of both lists, or nothing. */
export function PanelRadioBanner({ sources, ui }: { sources: SwitcherPanelSources; ui: UiContext }) {
  useUiLanguage();
  // The banner subscribes to the link by itself, so it follows the radio wherever it is placed.
  useRebuildOn([sources.link]);
  const state = radioBannerState(sources.link);
  if (state === RadioBannerState.none) return null;
  // Just the permission form gets a button and a handler; the Bluetooth-off form is a notice
  // without an action.
  const permission = state === RadioBannerState.permissionOff;
  return (
    <BluetoothNoticeBanner
      permissionForm={permission}
      title={pickLocalizedText(permission ? switcherTexts.bannerPermTitle : switcherTexts.bannerOffTitle)}
      subtitle={pickLocalizedText(permission ? switcherTexts.bannerPermSubtitle : switcherTexts.bannerOffSubtitle)}
      buttonText={permission ? pickLocalizedText(switcherTexts.enable) : undefined}
      subtitleLines={1}
      padding="8px 0"
      onEnable={permission ? () => sources.requestBlePermission(ui) : undefined}
      dataKey="panel_radio_banner"
    />
  );
}

export function AddDeviceRow({ sources, ui, dimmed }: { sources: SwitcherPanelSources; ui: UiContext; dimmed: boolean }) {
  useUiLanguage();
  // Built at each render without a subscription of its own: the list around it must listen to the
  // link and the switcher. `dimmed` is separate, so with a blocked radio the row looks faint yet
  // still takes the tap.
  const tap = addDeviceTapAction(sources, ui, null);
  return (
    <button type="button" className={`${styles.addRow} ${dimmed ? styles.dimmed : ''}`} {...keyProps('add_device_row')} disabled={!tap} onClick={tap ?? undefined}>
      <StockGlyph glyph={DeviceGlyphs.addCircle} size={24} color={colors.ink} />
      <span className={styles.ellipsis} style={{ fontSize: textSizes.body, fontWeight: 500, color: colors.ink }}>
        {pickLocalizedText(switcherTexts.addDevice)}
      </span>
    </button>
  );
}

/**
 * Turns the row's state into the facts the tap handler needs. `space` has three cases: left out,
 * the facts carry no `targetSpace`; null is passed on as a space that was not found; otherwise the
 * space itself is handed over.
 */
function rowTap(sources: SwitcherPanelSources, ui: UiContext, card: BoundDevice, state: DeviceRowState, space?: WorkspaceBrief | null): (() => void) | null {
  if (!state.tappable) return null;
  // Captured at render, so the handler judges the row as the user saw it.
  const facts = { isCurrent: state.connected, isConnecting: state.inProgress, radioBlocked: state.radioBlocked };
  return () => sources.handleDeviceRowTap(card, ui, space === undefined ? facts : { ...facts, targetSpace: space });
}

/**
 * Wider than the conditions that disable the row: a switch or a connect both dims and disables it,
 * while a blocked radio just dims it.
 */
const addDimmed = (sources: SwitcherPanelSources) =>
  sources.switcher.running || sources.link.phase === 'connecting' || sources.link.bluetoothEnabled === false || !sources.link.allBlePermissionsGranted;

/** Every bound card, the linked one first, then "Add Device". */
export function PlainDeviceList({ sources, ui }: { sources: SwitcherPanelSources; ui: UiContext }) {
  useUiLanguage();
  // These three decide the order, the row states and the Add Device action; the battery label
  // subscribes by itself inside the row.
  useRebuildOn([sources.cache, sources.link, sources.switcher]);
  const cards = moveConnectedCardFirst(sources.cache.devices, sources.link);
  return (
    <div {...keyProps('plain_device_list')} className={styles.scroll}>
      <PanelRadioBanner sources={sources} ui={ui} />
      {cards.map((card, index) => {
        const state = deviceRowState(card, sources.link, sources.switcher);
        // Called without a space, so the facts for the handler have no `targetSpace` in this list.
        const tap = rowTap(sources, ui, card, state);
        return (
          <div key={card.uuid}>
            {index > 0 ? <DeviceRowDivider /> : null}
            <DeviceRowView
              card={card}
              name={switcherCardName(card, state.active, sources.vendorOf, sources.activeVendor())}
              state={state}
              battery={sources.battery}
              onTap={tap}
            />
          </div>
        );
      })}
      {cards.length > 0 ? <DeviceRowDivider /> : null}
      <AddDeviceRow sources={sources} ui={ui} dimmed={addDimmed(sources)} />
    </div>
  );
}

/** The cards by space: this space, the linked card of another, the other spaces, and cards no longer mine. */
export function SectionedDeviceList({ sources, ui, current }: { sources: SwitcherPanelSources; ui: UiContext; current: WorkspaceBrief }) {
  useUiLanguage();
  // The initializer runs once per mount, so later changes to `listDeps` or `ui` do not reach this
  // object. A change of space gets a new one, because the panel uses the space's uuid as the key.
  const [state] = useState(() => new SectionedDeviceListState({ ...sources.listDeps, ui }));
  // Opening belongs in the effect and not in the initializer, so that it is paired with the
  // `close` that runs on unmount.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Covers the watched sources read below, and `state.changes` for the loaded counts. What is read
  // without being listed, such as the elapsed seconds or the busy kind, is refreshed when one of
  // these notifies.
  useRebuildOn([sources.cache, sources.link, sources.switcher, sources.directory, sources.battery, sources.activity, state.changes]);

  const cards = sources.cache.devices;
  // A card linked to the phone but belonging to another space is taken out on its own, because it
  // gets a different kind of row.
  const { here, phoneConnectedOther, other } = classifyCards(cards, sources.directory.snsOfSpace(current.uuid), current.uuid, sources.link);
  // Counts unsavable recordings whose serial matches none of the bound cards. With two for `X9`
  // and one for `P1`, where `P1` is bound, just `X9` with 2 remains.
  const unassigned = unassignedCardRecordingCounts(state.unsavable, cards);
  // Read once per render, so the rows measure "recently" and "days ago" from the same instant.
  const now = Date.now();

  const counts = (card: BoundDevice) => {
    const unsaved = unsavableCount(state.unsavable, card.sn);
    return {
      unsavedCount: unsaved,
      onDiscard: unsaved > 0 ? () => sources.abandonUnsavable(state, card.sn, unsaved, false) : null,
      waitingText: waitingTextOf(state.waiting, card.sn, state.online),
    };
  };

  // Serves both the current space and the others. The part in `shared` is the same for the two;
  // battery, detail, interrupt and discard are handed over just for a card of the current space.
  const cardRow = (card: BoundDevice, section: DeviceSwitcherSection) => {
    const rowState = deviceRowState(card, sources.link, sources.switcher);
    const status = deviceRowStatus(card, rowState, section, isSeenRecently(card, sources.link.lastSeenAt, now));
    const name = switcherCardName(card, rowState.active, sources.vendorOf, sources.activeVendor());
    const shared = {
      name,
      sn: card.sn,
      status,
      daysSinceLastConnection: daysSinceLastConnected(card, now),
      leftOnCard: leftOnCardCount(state.stillOnCard, card.sn),
      unusableText: status === DevicePanelRowStatus.awaitingConfirm ? null : unusableReasonText(card),
    };
    const { unsavedCount, onDiscard, waitingText } = counts(card);
    if (section === DeviceSwitcherSection.here) {
      // One action serves opening the detail, interrupting and connecting; the handler tells them
      // apart by the facts passed with the tap.
      const tap = rowTap(sources, ui, card, rowState);
      // Binding goes through the scan screen with this card as target, while Connect uses the row
      // tap. Either can be null, which leaves the button disabled, as during a running switch.
      const action =
        status === DevicePanelRowStatus.awaitingConfirm
          ? { label: pickLocalizedText(switcherTexts.bind), onTap: addDeviceTapAction(sources, ui, card) }
          : { label: pickLocalizedText(switcherTexts.connect), onTap: tap };
      return (
        <div key={card.uuid} {...keyProps(`switcher_row_${card.sn}`)} data-section={section}>
          <DeviceCardRow
            {...shared}
            battery={rowState.active ? sources.battery.value : null}
            onOpenDetail={tap}
            onInterrupt={tap}
            waitingText={waitingText}
            unsavedCount={unsavedCount}
            onDiscard={onDiscard}
            action={action}
          />
        </div>
      );
    }
    // May be null when the space is not known here; the row then has no Connect action, because
    // there is no space to switch to.
    const space = spaceOfBoundDevice(card, (uuid) => sources.workspaces.findWorkspace(uuid));
    const tap = rowTap(sources, ui, card, rowState, space);
    return (
      <div key={card.uuid} {...keyProps(`switcher_row_${card.sn}`)} data-section={section}>
        <DeviceCardRow
          {...shared}
          space={space}
          waitingText={waitingText}
          unsavedCount={unsavedCount}
          action={space ? { label: pickLocalizedText(switcherTexts.connect), onTap: tap } : null}
        />
      </div>
    );
  };

  // Stays null without such a card, and React then draws neither the title nor the row.
  let connectedOther: ReactNode = null;
  if (phoneConnectedOther) {
    const card = phoneConnectedOther;
    const rowState = deviceRowState(card, sources.link, sources.switcher);
    const space = spaceOfBoundDevice(card, (uuid) => sources.workspaces.findWorkspace(uuid));
    const { unsavedCount, onDiscard, waitingText } = counts(card);
    connectedOther = (
      <>
        <PanelSectionTitle text={pickLocalizedText(switcherTexts.connectedOther)} />
        <div {...keyProps(`switcher_row_${card.sn}`)} data-section={DeviceSwitcherSection.phoneConnectedOther}>
          <ConnectedElsewhereRow
            name={switcherCardName(card, rowState.active, sources.vendorOf, sources.activeVendor())}
            sn={card.sn}
            space={space}
            battery={rowState.active ? sources.battery.value : null}
            onTap={rowTap(sources, ui, card, rowState, space)}
            busyKind={sources.busyKind()}
            elapsedText={formatElapsed(sources.liveElapsedSeconds())}
            transferPercent={sources.activity.transferPercent}
            statusText={waitingText}
            unsavedCount={unsavedCount}
            onDiscard={onDiscard}
          />
        </div>
      </>
    );
  }

  // With fewer than two cards the closing note is absent, and 8 px of padding ends the list in its
  // place. The Add Device row depends on `here`, not on the total: with cards just in other
  // spaces, the empty entry offers the add action instead.
  return (
    <div {...keyProps('sectioned_device_list')} className={styles.scroll} style={{ paddingBottom: cards.length < 2 ? 8 : 0 }}>
      <PanelRadioBanner sources={sources} ui={ui} />
      <CurrentSpaceHeader workspace={current} />
      {here.length > 0 ? here.map((card) => cardRow(card, DeviceSwitcherSection.here)) : <EmptySpaceEntry onAdd={addDeviceTapAction(sources, ui, null)} />}
      {connectedOther}
      {other.length > 0 ? (
        <>
          <PanelSectionTitle text={pickLocalizedText(switcherTexts.otherSpaces)} />
          {other.map((card) => cardRow(card, DeviceSwitcherSection.other))}
        </>
      ) : null}
      {unassigned.size > 0 ? (
        <>
          <PanelSectionTitle text={pickLocalizedText(switcherTexts.noLongerAssigned)} />
          {[...unassigned].map(([sn, count]) => (
            <UnassignedCardRow key={sn} sn={sn} count={count} onDiscard={() => sources.abandonUnsavable(state, sn, count, true)} />
          ))}
        </>
      ) : null}
      {here.length > 0 ? (
        <>
          <DeviceRowDivider />
          <AddDeviceRow sources={sources} ui={ui} dimmed={addDimmed(sources)} />
        </>
      ) : null}
      {cards.length >= 2 ? <OneCardAtATimeNote /> : null}
    </div>
  );
}

/** The panel body (the home screen's DevicePanel): the sectioned list while the directory is enabled and a current space is known. */
export function DeviceSwitcherPanel({ sources, ui }: { sources: SwitcherPanelSources; ui: UiContext }) {
  // Listens to the directory alone, since its flag picks the list; the lists subscribe to the
  // rest.
  useRebuildOn([sources.directory]);
  const current = sources.workspaces.current;
  // Both conditions are needed: without a current space there is nothing to group by. The key
  // remounts the list when the space changes, which closes the old loads and starts new ones.
  if (sources.directory.enabled && current) return <SectionedDeviceList key={current.uuid} sources={sources} ui={ui} current={current} />;
  return <PlainDeviceList sources={sources} ui={ui} />;
}

/** The panel body inside its route, over the route's own context. */
export function DeviceSwitcherPanelInRoute({ sources }: { sources: SwitcherPanelSources }) {
  // Taken from inside the route, so that `closePanel` and the dialogs opened from a tap work from
  // the panel's place and not from that of the screen below.
  const ui = useUiContext();
  return <DeviceSwitcherPanel sources={sources} ui={ui} />;
}
