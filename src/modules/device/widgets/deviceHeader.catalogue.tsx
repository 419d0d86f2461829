/*
 * Runs the real DeviceBar and DeviceChip over fake sources, so their own logic decides what
 * appears. A fixture states just the facts that matter, and `barSources` or `chipSources` fills in
 * the rest as a complete source object. Actions such as a space switch or opening a panel are
 * written to a log line instead of being carried out. The sources are memoised per fixture, and
 * this matters because each log call re-renders the whole section.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { AudioPhase, RecorderVendor, TransportKind } from '../../../base/enums/index.ts';
import { EventStream } from '../../../base/EventStream.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import { CardBusyKind } from '../services/bridge/cardDisplayNames.ts';
import { DeviceChipPopoverHandle } from './DeviceChipPopoverHandle.ts';
import { DeviceBar } from './device_activity_bar/DeviceBar.tsx';
import { DeviceBarMemory, type BarRow } from './device_activity_bar/deviceBarModel.ts';
import type { DeviceBarSources } from './device_activity_bar/DeviceActivityBar.ts';
import { DeviceChip } from './device_chip/DeviceChip.tsx';
import type { ChipBoundCard, DeviceChipSources } from './device_chip/deviceChipModel.ts';
import { DeviceGlyphs } from './deviceGlyphs.ts';

// Developer-facing fixtures (the catalogue is not translated).
const brief = (uuid: string, name: string, isPersonal = false): WorkspaceBrief => ({ uuid, shortId: '', name, type: isPersonal ? 'personal' : 'team', isPersonal, status: 'active' });
const PERSONAL = brief('ws-personal', 'Me', true);
const SALES = brief('ws-sales', 'Sales');
/**
 * The spaces that the bar can find by uuid, and the chip's active spaces when a fixture has space
 * information.
 */
const LISTED = [PERSONAL, SALES];
/**
 * Must stay in upper case: `spaceOfCard` upper-cases the SN it is asked about before comparing it
 * with this one.
 */
const CARD_SN = 'JT2405012AB34';
/**
 * A subscription that never fires. It ignores the listener and returns an unsubscribe function
 * that does nothing, so callers can still clean up as usual.
 */
const none = () => () => {};

/**
 * A field left out means the quiet case: not linked, not busy, 0 percent, no rows, online, no
 * flash notes and no saved notice.
 */
interface BarFixture {
  readonly name: string;
  readonly linked?: boolean;
  readonly busy?: CardBusyKind;
  readonly percent?: number;
  readonly rows?: readonly BarRow[];
  /**
   * Just an explicit false takes the network away.
   */
  readonly online?: boolean;
  readonly flashNotes?: number;
  /**
   * The count in the saved notice; 0 makes no notice, the same as leaving it out.
   */
  readonly saved?: number;
}

/**
 * A meeting recorded by the card, kept in Sales and waiting for cloud sync with nothing blocking
 * it. Fixtures override the fields they are about.
 */
const row = (more: Partial<BarRow> = {}): BarRow => ({
  sourceDeviceSn: CARD_SN,
  workspaceUuid: SALES.uuid,
  recordType: 'meeting',
  audioPhase: AudioPhase.pendingCloudSync,
  uploadBlockReason: null,
  createdAt: 1,
  ...more,
});

/**
 * The name is a label and does not reach the bar, which has to arrive at the tier from the
 * sources. `uploading` and `waitingNetwork` both have rows pending cloud sync; the second is
 * offline, while the first also has a row in the uploading phase. `notAssigned` differs from a
 * plain pending row by its block reason.
 */
const BAR_FIXTURES: BarFixture[] = [
  { name: 'recording', linked: true, busy: CardBusyKind.recording },
  { name: 'transferring', linked: true, busy: CardBusyKind.transferring, percent: 37 },
  { name: 'uploading', rows: [row(), row({ audioPhase: AudioPhase.uploading })] },
  { name: 'flashSending', flashNotes: 2 },
  { name: 'waitingNetwork', rows: [row(), row(), row()], online: false },
  { name: 'notAssigned', rows: [row({ uploadBlockReason: 'device_not_bound' })] },
  { name: 'saved', saved: 4 },
  { name: 'idle', linked: true },
];

/** Bar sources over one fixture: the personal space current, the card and the recordings in Sales. */
function barSources(fixture: BarFixture, log: (text: string) => void): DeviceBarSources<UiContext> {
  // One flag drives `isLinked`, `currentSessionBound` and `sn`, so the fake link cannot contradict
  // itself: without a link the SN is null.
  const linked = fixture.linked ?? false;
  const notice = fixture.saved ? new Notifier<{ workspaceUuid: string; count: number } | null>({ workspaceUuid: SALES.uuid, count: fixture.saved }) : null;
  const flash = new Map<string, string>();
  // A count of 2 gives `note-0` and `note-1`, both in Sales. The keys must differ, or the map
  // would hold fewer notes than asked for.
  for (let i = 0; i < (fixture.flashNotes ?? 0); i++) flash.set(`note-${i}`, SALES.uuid);
  // Taken when the sources are built, so building the bars again also puts the recording clock
  // back to its start.
  const startedAt = Date.now();
  return {
    directory: { enabled: true, spaceOfCard: (sn) => (sn?.toUpperCase() === CARD_SN ? SALES : null), onDidChange: none },
    workspaces: { current: PERSONAL, findWorkspace: (id) => LISTED.find((w) => w.uuid === id) ?? null, onDidChange: none },
    link: { isLinked: linked, currentSessionBound: linked, sn: linked ? CARD_SN : null, onDidChange: none },
    switcher: { running: false, onDidChange: none },
    activity: { start: () => {}, transferPercent: fixture.percent ?? 0, onDidChange: none },
    // Starts at 727 s, which is 12:07, and adds the whole seconds passed: 3.9 s later it returns
    // 730.
    recordingSeconds: () => 727 + Math.floor((Date.now() - startedAt) / 1000),
    // Null, not undefined, for a fixture without a busy kind.
    busyKind: () => fixture.busy ?? null,
    // A shown notice stays here, so the catalogue's saved bar starts its 4 s again.
    otherSpaceNotice: { get value() { return notice?.value ?? null; }, onDidChange: (listener) => notice?.onDidChange(() => listener()) ?? (() => {}), clear: () => log('saved notice cleared') },
    flashNotes: { workspaceOf: flash, countStream: new EventStream<number>() },
    repository: { listByPhase: async (phase) => (fixture.rows ?? []).filter((r) => r.audioPhase === phase) },
    connectivity: { check: async () => (fixture.online === false ? ['none'] : ['wifi']) },
    linkedCardLabel: () => 'Korvi Note',
    deviceDisplayName: (sn) => `Korvi Badge (${sn})`,
    memory: new DeviceBarMemory(),
    log: { warn: () => {} },
    // The current space stays the personal one, so the bar keeps its tier after a switch. The
    // toast is shown just when `ui` has an overlay to hold it; the log line is written either way.
    switchWorkspaceWithToast: (ui, space) => {
      log(`switch to ${space.name}`);
      if (ui.overlay) showToast(ui, `Switched to ${space.name}`);
    },
    // Opens the real confirm dialog and hands its result back to the bar, so the path from tap to
    // switch can be followed in full.
    confirmSwitch: (ui, { title, confirmLabel }) => showConfirmDialog(ui, { icon: DeviceGlyphs.link, title, confirmLabel, name: 'device_bar_switch' }),
  };
}

function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
      <span style={{ fontSize: textSizes.label, color: colors.hint }}>{label}</span>
      {children}
    </div>
  );
}

const buttonStyle = { margin: 4, padding: '6px 10px', borderRadius: radius.chip, border: `1px solid ${colors.controlBorder}`, background: colors.white, color: colors.ink, fontSize: textSizes.caption } as const;

function OneBar({ fixture, log }: { fixture: BarFixture; log: (text: string) => void }) {
  // `fixture` and `log` must keep their identity between renders. With a new `log` each time, a
  // single logged action would rebuild the sources, giving the bar a fresh DeviceBarMemory and
  // restarting its clock.
  const sources = useMemo(() => barSources(fixture, log), [fixture, log]);
  // The lazy initialiser gives each bar one handle of its own for as long as it is mounted.
  const [controller] = useState(() => new DeviceChipPopoverHandle());
  const [inset] = useState(() => new Notifier(0));
  return (
    <div {...keyProps(`catalogue_device_bar_${fixture.name}`)} style={{ minHeight: 8 }}>
      <DeviceBar sources={sources} controller={controller} onOpenAssistant={() => log('open assistant')} inset={inset} />
    </div>
  );
}

function DeviceBars() {
  // Part of each bar's React key: raising it unmounts the old bars and mounts new ones, whose
  // sources start with an empty memory.
  const [round, setRound] = useState(0);
  const [last, setLast] = useState('–');
  // Created once, because it is a dependency of the sources in OneBar.
  const log = useMemo(() => (text: string) => setLast(text), []);
  return (
    <div {...keyProps('catalogue_device_bars')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, padding: spacing.medium, background: colors.pageBackground, borderRadius: radius.field }}>
      <div>
        <button type="button" style={buttonStyle} {...keyProps('catalogue_device_bars_restart')} onClick={() => setRound((n) => n + 1)}>
          build the bars again (fresh memory)
        </button>
        <span {...keyProps('catalogue_device_bars_last')} style={{ fontSize: textSizes.caption }}>{`Last: ${last}`}</span>
      </div>
      {BAR_FIXTURES.map((fixture) => (
        <Labelled key={`${fixture.name}-${round}`} label={fixture.name}>
          <OneBar fixture={fixture} log={log} />
        </Labelled>
      ))}
    </div>
  );
}

interface ChipFixture {
  readonly name: string;
  /** Workspace uuid → the SNs listed there; none: no space information. */
  readonly spaces?: Record<string, string[]>;
  /**
   * The personal space when left out.
   */
  readonly current?: string;
  readonly linked?: boolean;
  /**
   * Read just when the fixture is not linked; a linked one reports the first card's address as its
   * last one too.
   */
  readonly lastMac?: string;
  /**
   * Left out, it reaches the chip as null, the battery not known yet. A value of 0 would be passed
   * on as 0.
   */
  readonly battery?: number;
  readonly wifi?: boolean;
}

/**
 * The card with CARD_SN has to stay first: a linked fixture takes its SN from the constant but its
 * address and name from index 0.
 */
const CHIP_CARDS: ChipBoundCard[] = [
  { uuid: 'c1', sn: CARD_SN, macAndroid: 'D4:3A:2C:12:AB:34', name: 'KOR-12AB34', vendor: RecorderVendor.jiatui },
  { uuid: 'c2', sn: 'JT2405012EF78', macAndroid: 'E7:5B:11:56:CD:78', name: 'KOR-56CD78', vendor: RecorderVendor.jiatui },
];

/**
 * In `bound, not connected` the link is up, yet the personal space lists a different card from the
 * linked one, so the current space's own card is not connected. `no device at all` has space
 * information with empty lists, while `no device, one space` has none and no last address either.
 */
const CHIP_FIXTURES: ChipFixture[] = [
  { name: 'connected', spaces: { [PERSONAL.uuid]: [CARD_SN], [SALES.uuid]: ['JT2405012EF78'] }, linked: true, battery: 64 },
  { name: 'connected over Wi-Fi, low battery', spaces: { [PERSONAL.uuid]: [CARD_SN] , [SALES.uuid]: [] }, linked: true, battery: 15, wifi: true },
  { name: 'connected, battery not known yet, one space', linked: true },
  { name: 'bound, not connected', spaces: { [PERSONAL.uuid]: ['JT2405012EF78'], [SALES.uuid]: [CARD_SN] }, linked: true, battery: 80 },
  { name: 'bound, not connected, one space', lastMac: 'D4:3A:2C:12:AB:34' },
  { name: 'no device here, cards elsewhere', spaces: { [PERSONAL.uuid]: [], [SALES.uuid]: [CARD_SN] } },
  { name: 'no device at all', spaces: { [PERSONAL.uuid]: [], [SALES.uuid]: [] } },
  { name: 'no device, one space' },
];

function chipSources(fixture: ChipFixture, log: (text: string) => void, panelClosers: (() => void)[]): DeviceChipSources<UiContext> {
  // Decided by the presence of `spaces`, not by its content: two empty lists still count as space
  // information and make both spaces active. Without it, only the personal space is active and
  // each space lists no SNs.
  const enabled = fixture.spaces !== undefined;
  const linked = fixture.linked ?? false;
  return {
    directory: { enabled, snsOfSpace: (uuid) => (uuid ? (fixture.spaces?.[uuid] ?? []) : []), onDidChange: none },
    workspaces: { current: { uuid: fixture.current ?? PERSONAL.uuid }, activeWorkspaces: enabled ? LISTED : [PERSONAL], onDidChange: none },
    link: {
      isLinked: linked,
      sn: linked ? CARD_SN : null,
      currentMac: linked ? CHIP_CARDS[0]!.macAndroid : null,
      currentName: linked ? CHIP_CARDS[0]!.name : null,
      lastMac: linked ? CHIP_CARDS[0]!.macAndroid : (fixture.lastMac ?? null),
      lastName: fixture.lastMac ? CHIP_CARDS[0]!.name : null,
      transport: fixture.wifi ? TransportKind.wifi : TransportKind.ble,
      onDidChange: none,
    },
    vendor: { active: RecorderVendor.jiatui, onDidChange: none },
    cards: { devices: CHIP_CARDS, onDidChange: none },
    battery: { value: fixture.battery ?? null, onDidChange: none },
    vendorOf: (card) => card.vendor,
    // The linked card, or a missing SN, gets the bare name; another card adds the last six
    // characters of its SN, so `JT2405012EF78` becomes `Korvi Note (12EF78)`.
    boundCardDisplayName: (_name, sn) => (sn === CARD_SN ? 'Korvi Note' : sn ? `Korvi Note (${sn.slice(-6)})` : 'Korvi Note'),
    openDeviceDetails: async (_ui, mac) => log(`details ${mac}`),
    openDeviceScan: async () => log('scan'),
    // The promise stays pending until its resolver, stored in `panelClosers`, is called by the
    // close button, so the panel counts as open until then. The logged text includes the anchor's
    // `data-state`, or nothing in its place if that is absent.
    openPanel: (_ui, anchor) => {
      log(`panel under ${(anchor as HTMLElement).dataset.state ?? ''} chip`);
      return new Promise<void>((resolve) => panelClosers.push(resolve));
    },
  };
}

/**
 * For the data key, a run of spaces, commas and hyphens becomes one underscore: `connected over
 * Wi-Fi, low battery` ends in `connected_over_Wi_Fi_low_battery`.
 */
function OneChip({ fixture, log, closers }: { fixture: ChipFixture; log: (text: string) => void; closers: (() => void)[] }) {
  const sources = useMemo(() => chipSources(fixture, log, closers), [fixture, log, closers]);
  const [controller] = useState(() => new DeviceChipPopoverHandle());
  return (
    <div {...keyProps(`catalogue_device_chip_${fixture.name.replace(/[ ,-]+/g, '_')}`)} style={{ background: colors.pageBackground, padding: `0 ${spacing.inset}px`, borderRadius: radius.field }}>
      <DeviceChip sources={sources} controller={controller} />
    </div>
  );
}

/**
 * The close button empties the list with `splice(0)` before it calls the resolvers, so each is
 * called once and a panel opened afterwards starts a new list.
 */
function DeviceChips() {
  const [last, setLast] = useState('–');
  const log = useMemo(() => (text: string) => setLast(text), []);
  // One array for the life of the section, changed in place and shared by the chips. A new array
  // on each render would rebuild their sources and lose the resolvers of panels still open.
  const [closers] = useState<(() => void)[]>(() => []);
  return (
    <div {...keyProps('catalogue_device_chips')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, padding: spacing.medium }}>
      <div>
        <button type="button" style={buttonStyle} {...keyProps('catalogue_device_chips_close_panel')} onClick={() => closers.splice(0).forEach((close) => close())}>
          close the panel
        </button>
        <span {...keyProps('catalogue_device_chips_last')} style={{ fontSize: textSizes.caption }}>{`Last: ${last}`}</span>
      </div>
      {CHIP_FIXTURES.map((fixture) => (
        <Labelled key={fixture.name} label={fixture.name}>
          <OneChip fixture={fixture} log={log} closers={closers} />
        </Labelled>
      ))}
    </div>
  );
}

/**
 * `render` receives the component, not an element: both use hooks, so their state has to belong to
 * a mounted component.
 */
export const sections: CatalogueSection[] = [
  { id: 'device-bar-tiers', title: 'Device bar: every tier through the bar itself, over fakes (personal space current, the card in Sales)', render: DeviceBars },
  { id: 'device-chip-states', title: 'Device chip: connected, bound not connected, Add Device, with and without space information', render: DeviceChips },
];
