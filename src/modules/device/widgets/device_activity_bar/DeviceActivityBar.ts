import { isOnline } from '../../../../base/ConnectivityWatcher.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { ConnectivityKind } from '../../../../platform/connectivity.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { CardBusyKind } from '../../services/bridge/cardDisplayNames.ts';
import { deviceScanEntryTexts } from '../../services/scan/deviceScanEntry.ts';
import { spaceDisplayName, textCardSavesToSwitch } from './activityBarTexts.ts';
import {
  BAR_HOLD_MS,
  BAR_POLL_MS,
  BAR_SAVED_MS,
  DeviceBarTap,
  deviceBarTapOf,
  flashEntries,
  formatRecordingTime,
  holdKey,
  notAssignedEntries,
  pickBarModel,
  uploadEntries,
  type BarRow,
  type DeviceBarMemory,
} from './deviceBarModel.ts';
import { DeviceBarTier, deviceBarHasClose, deviceBarKey, type DeviceBarEntry } from './DeviceBarTier.ts';

const TAG = 'device';

type Subscribe = (listener: () => void) => Unsubscribe;

/** What the bar reads of the app; it changes nothing but its own state and, after a `saved` notice, that notice. */
export interface DeviceBarSources<Ui> {
  readonly directory: { readonly enabled: boolean; spaceOfCard(sn: string | null | undefined): Pick<WorkspaceBrief, 'uuid'> | null; onDidChange: Subscribe };
  readonly workspaces: { readonly current: Pick<WorkspaceBrief, 'uuid'> | null; findWorkspace(id: string | null | undefined): WorkspaceBrief | null; onDidChange: Subscribe };
  readonly link: { readonly isLinked: boolean; readonly currentSessionBound: boolean; readonly sn: string | null; onDidChange: Subscribe };
  /** `running`: the switch service's phase is not idle. */
  readonly switcher: { readonly running: boolean; onDidChange: Subscribe };
  readonly activity: { start(): void; readonly transferPercent: number; onDidChange: Subscribe };
  /** Whole seconds of the card's current recording. */
  readonly recordingSeconds: () => number;
  readonly busyKind: () => CardBusyKind | null;
  readonly otherSpaceNotice: { readonly value: { readonly workspaceUuid: string; readonly count: number } | null; onDidChange: Subscribe; clear(): void };
  readonly flashNotes: { readonly workspaceOf: ReadonlyMap<string, string>; readonly countStream: { listen(listener: (count: number) => void): Unsubscribe } };
  readonly repository: { listByPhase(phase: AudioPhase): Promise<readonly BarRow[]> };
  readonly connectivity: { check(): Promise<readonly ConnectivityKind[]> };
  /** The linked card's label: the bound card with the link's SN, else the link's broadcast name. */
  readonly linkedCardLabel: () => string;
  /** A bound card's display name by SN (the `notAssigned` line). */
  readonly deviceDisplayName: (sn: string) => string;
  /** The dismissed entries and the holds, kept for the app run. */
  readonly memory: DeviceBarMemory;
  readonly log: Pick<Log, 'warn'>;
  readonly now?: () => number;
  switchWorkspaceWithToast(ui: Ui, space: WorkspaceBrief): void;
  /** The confirm dialog; true when confirmed. */
  confirmSwitch(ui: Ui, fields: { readonly title: string; readonly confirmLabel: string }): Promise<boolean>;
}

/** What the screen that shows the bar lends it. */
export interface DeviceBarHost<Ui> {
  readonly ui: Ui;
  /** The device panel through the chip's controller. */
  openPanel(): void;
  /** The screen's AI assistant. */
  openAssistant(): void;
}

/** One build of the bar: none takes no room. */
export interface DeviceBarView {
  readonly key: string;
  readonly model: DeviceBarEntry;
  readonly space: WorkspaceBrief;
  readonly cardName: string;
  readonly elapsedText: string;
  readonly transferPercent: number;
  readonly countdownStart: number | null;
  readonly closable: boolean;
}

/**
 * The device bar of one home screen: it reads the waiting recordings every 2 s, follows the link,
 * the spaces, the switch, the card's activity, the other-space notice and the flash notes, and
 * publishes the entry to show in `view`. The closed entries and the holds live in the shared memory.
 */
export class DeviceActivityBar<Ui> {
  readonly #bag = new DisposableBag();
  readonly view = this.#bag.add(new Notifier<DeviceBarView | null>(null));
  rows: readonly BarRow[] = [];
  online = true;
  savedAt: number | null = null;
  #timer: Disposable | null = null;
  #timerTier: DeviceBarTier | null = null;
  lastSpace: string | null = null;
  lastLinked = false;
  #host: DeviceBarHost<Ui> | null = null;
  readonly #now: () => number;

  constructor(private readonly sources: DeviceBarSources<Ui>) {
    this.#now = sources.now ?? Date.now;
  }

  get mounted(): boolean {
    return this.#host !== null && !this.#bag.isDisposed;
  }

  start(host: DeviceBarHost<Ui>): void {
    if (this.#host || this.#bag.isDisposed) return;
    this.#host = host;
    const s = this.sources;
    s.activity.start();
    const onChange = () => this.holdStep();
    for (const source of [s.directory, s.workspaces, s.link, s.switcher, s.activity, s.otherSpaceNotice]) this.#bag.add(source.onDidChange(onChange));
    this.#bag.add(s.flashNotes.countStream.listen(() => this.rebuild()));
    this.#bag.interval(() => void this.poll(), BAR_POLL_MS);
    void this.poll();
    this.holdStep();
  }

  dispose(): void {
    this.#cancelTimer();
    this.#host = null;
    this.#bag.dispose();
  }

  /** The recordings on their way up and whether the phone is online; nothing is read with a single space. */
  async poll(): Promise<void> {
    const { directory, repository, connectivity, log } = this.sources;
    if (!directory.enabled) return;
    try {
      const rows = [...(await repository.listByPhase(AudioPhase.pendingCloudSync)), ...(await repository.listByPhase(AudioPhase.uploading))];
      let online = this.online;
      try {
        online = isOnline(await connectivity.check());
      } catch {
        // The platform could not tell: the last answer stands.
      }
      if (!this.mounted) return;
      this.rows = rows;
      this.online = online;
      this.rebuild();
    } catch (error) {
      log.warn(TAG, `[Panel] 读取待上传录音失败: ${describeError(error)}`);
    }
  }

  /** Takes the `idle` hold once per space and card for the app run when a bound card links or the space changes. */
  holdStep(): void {
    const { workspaces, link, memory } = this.sources;
    const space = workspaces.current?.uuid ?? null;
    const linked = link.isLinked && link.currentSessionBound;
    const sn = link.sn;
    if (space && sn && linked && (space !== this.lastSpace || !this.lastLinked)) {
      const key = holdKey(space, sn);
      if (!memory.shownKeys.has(key)) {
        memory.shownKeys.add(key);
        memory.heldKey = key;
        memory.holdUntil = this.#now() + BAR_HOLD_MS;
      }
    }
    this.lastSpace = space;
    this.lastLinked = linked;
    this.rebuild();
  }

  /** The linked card's SN while the link is up and its session bound. */
  #linkedSn(): string | null {
    const { link } = this.sources;
    return link.isLinked && link.currentSessionBound && link.sn ? link.sn : null;
  }

  #spaceOfRow = (row: BarRow): string | null => {
    if (row.workspaceUuid) return row.workspaceUuid;
    return this.sources.directory.spaceOfCard(row.sourceDeviceSn)?.uuid ?? null;
  };

  computeBarModel(now: number): DeviceBarEntry | null {
    const s = this.sources;
    const current = s.workspaces.current?.uuid;
    if (!s.directory.enabled || !current) return null;
    const linkedSn = this.#linkedSn();
    const cardSpace = linkedSn ? (s.directory.spaceOfCard(linkedSn)?.uuid ?? null) : null;
    const entries: DeviceBarEntry[] = [
      ...uploadEntries(this.online, this.rows, this.#spaceOfRow),
      ...notAssignedEntries(this.rows, this.#spaceOfRow),
      ...flashEntries(s.flashNotes.workspaceOf, now),
    ];
    const notice = s.otherSpaceNotice.value;
    if (notice) entries.push({ tier: DeviceBarTier.saved, workspaceId: notice.workspaceUuid, count: notice.count, since: this.savedAt ?? now });
    const { memory } = s;
    const holdActive = linkedSn !== null && memory.holdUntil !== null && now < memory.holdUntil && memory.heldKey === holdKey(current, linkedSn);
    return pickBarModel({
      currentSpace: current,
      cardSpace,
      switching: s.switcher.running,
      busyKind: linkedSn ? s.busyKind() : null,
      entries,
      dismissed: memory.dismissed,
      holdActive,
    });
  }

  /** Starts or ends the 4 s of a `saved` notice and arms the end of an `idle` hold. */
  updateBarTimers(model: DeviceBarEntry | null, now: number): void {
    const tier = model?.tier ?? null;
    if (tier === DeviceBarTier.saved && this.savedAt === null) {
      this.savedAt = now;
      this.#cancelTimer();
      this.#arm(DeviceBarTier.saved, BAR_SAVED_MS, () => {
        this.savedAt = null;
        this.sources.otherSpaceNotice.clear();
        this.rebuild();
      });
    } else if (tier !== DeviceBarTier.saved && this.savedAt !== null) {
      this.savedAt = null;
      this.#cancelTimer();
    }
    const { memory } = this.sources;
    if (tier === DeviceBarTier.idle && this.#timer === null && memory.holdUntil !== null) {
      this.#arm(DeviceBarTier.idle, Math.max(0, memory.holdUntil - now), () => {
        memory.clearHold();
        this.rebuild();
      });
    }
  }

  #arm(tier: DeviceBarTier, ms: number, fire: () => void): void {
    this.#timerTier = tier;
    this.#timer = this.#bag.timeout(() => {
      this.#timer = null;
      this.#timerTier = null;
      fire();
    }, ms);
  }

  #cancelTimer(): void {
    this.#timer?.dispose();
    this.#timer = null;
    this.#timerTier = null;
  }

  /** Which timer runs (tests). */
  get timerTier(): DeviceBarTier | null {
    return this.#timerTier;
  }

  rebuild(): void {
    if (this.#bag.isDisposed) return;
    const s = this.sources;
    const now = this.#now();
    const model = this.computeBarModel(now);
    this.updateBarTimers(model, now);
    const space = model ? s.workspaces.findWorkspace(model.workspaceId) : null;
    if (!model || !space) {
      this.view.value = null;
      return;
    }
    const { memory } = s;
    const countdownStart = model.tier === DeviceBarTier.saved ? this.savedAt : model.tier === DeviceBarTier.idle && memory.holdUntil !== null ? memory.holdUntil - BAR_HOLD_MS : null;
    this.view.value = {
      key: deviceBarKey(model),
      model,
      space,
      cardName: s.linkedCardLabel(),
      elapsedText: formatRecordingTime(s.recordingSeconds()),
      transferPercent: s.activity.transferPercent,
      countdownStart,
      closable: deviceBarHasClose(model.tier),
    };
  }

  onBarTap(model: DeviceBarEntry): void {
    const host = this.#host;
    if (!host) return;
    switch (deviceBarTapOf(model.tier)) {
      case DeviceBarTap.openPanel:
        host.openPanel();
        return;
      case DeviceBarTap.openSpace: {
        const space = this.sources.workspaces.findWorkspace(model.workspaceId);
        if (space) this.sources.switchWorkspaceWithToast(host.ui, space);
        return;
      }
      case DeviceBarTap.confirmSwitchSpace:
        void this.confirmSwitchSpace(model);
        return;
      case DeviceBarTap.openSpaceAssistant: {
        const space = this.sources.workspaces.findWorkspace(model.workspaceId);
        if (!space) return;
        this.sources.switchWorkspaceWithToast(host.ui, space);
        host.openAssistant();
        return;
      }
    }
  }

  /** Asks before switching to the space the linked card saves to; an unlisted space opens the panel instead. */
  async confirmSwitchSpace(model: DeviceBarEntry): Promise<void> {
    const host = this.#host;
    if (!host) return;
    const space = this.sources.workspaces.findWorkspace(model.workspaceId);
    if (!space) {
      host.openPanel();
      return;
    }
    const title = pickLocalizedText(textCardSavesToSwitch(spaceDisplayName(space, pickLocalizedText)));
    const confirmed = await this.sources.confirmSwitch(host.ui, { title, confirmLabel: pickLocalizedText(deviceScanEntryTexts.switchSpace) });
    if (confirmed && this.mounted) this.sources.switchWorkspaceWithToast(host.ui, space);
  }

  /** Closes an entry: the `idle` hold ends (and is not taken again); any other entry stays hidden for the app run. */
  dismissBarEntry(model: DeviceBarEntry): void {
    const { memory } = this.sources;
    if (model.tier === DeviceBarTier.idle) memory.clearHold();
    else memory.dismissed.add(deviceBarKey(model));
    this.rebuild();
  }
}
