import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { RecorderVendor } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { BoundDevice } from '../binding/BoundDevice.ts';
import { vendorForBoundDevice } from '../bridge/cardNames.ts';

const TAG = 'device';

/** A nearby bound card of another space as the chooser offers it, with the card itself. */
export interface NearbyCardOption {
  readonly displayName: string;
  readonly space: WorkspaceBrief;
  readonly device: BoundDevice;
}

export interface NearbyOptionSources {
  readonly cache: { readonly devices: readonly BoundDevice[] };
  readonly spaceOfCard: (sn: string | null | undefined) => WorkspaceBrief | null;
  readonly vendorMap: { vendorFromVendorMap(uuid: string | null | undefined): RecorderVendor | null };
  readonly boundCardDisplayName: (name: string | null | undefined, sn: string | null | undefined, vendor: RecorderVendor | null) => string;
}

/** The cached bound cards among `macs` that save to a known space other than `current`, in cache order. */
export function nearbyOptions(sources: NearbyOptionSources, macs: readonly string[], current: WorkspaceBrief): NearbyCardOption[] {
  const macSet = new Set(macs.map((m) => m.toUpperCase()));
  const options: NearbyCardOption[] = [];
  for (const device of sources.cache.devices) {
    if (!device.macAndroid || !macSet.has(device.macAndroid.toUpperCase())) continue;
    const space = sources.spaceOfCard(device.sn);
    if (space === null || space.uuid === current.uuid) continue;
    const vendor = vendorForBoundDevice(device, sources.vendorMap);
    const displayName = vendor !== null || (device.name ?? '') !== '' ? sources.boundCardDisplayName(device.name, device.sn, vendor) : device.sn;
    options.push({ displayName, space, device });
  }
  return options;
}

/** The dialog and routes the chooser works with over a screen context `C`. */
export interface NearbyChooserUi<C> {
  mounted(ctx: C): boolean;
  /** The nearby-cards dialog: the picked card; null for "Not now", undefined for any other close. */
  showNearbyCardsDialog(
    ctx: C,
    fields: { readonly cards: ReadonlyNotifier<readonly NearbyCardOption[]>; readonly currentSpace: WorkspaceBrief; readonly currentSpaceHasCard: boolean; readonly onNotNow: () => void },
  ): Promise<NearbyCardOption | null | undefined>;
  /** Closes the top route of the root navigator when it can; true when it did. */
  closeTopRoute(ctx: C): boolean;
  switchWorkspaceWithToast(ctx: C, space: WorkspaceBrief): void | Promise<void>;
}

export interface NearbyCardChooserDeps<C> extends NearbyOptionSources {
  readonly contextOf: () => C | null;
  readonly workspaces: { readonly current: WorkspaceBrief | null };
  readonly lifecycle: { readonly isResumed: boolean };
  readonly manager: { declineAskWhichCard(): void; clearAskList(): void };
  readonly startCardSwitch: (ctx: C, device: BoundDevice, options: { closeRouteAfter: boolean }) => Promise<void>;
  readonly ui: NearbyChooserUi<C>;
  readonly log: Pick<Log, 'info'>;
}

/**
 * Asks which nearby card of another space to connect when the auto-reconnect found some while the
 * current space has none to reconnect; the pick moves to the card's space and switches to it. One
 * per main shell, fed by the connection manager's ask-which-card stream.
 */
export class NearbyCardChooser<C> {
  readonly #deps: NearbyCardChooserDeps<C>;
  #open = false;
  readonly #options = new Notifier<readonly NearbyCardOption[]>([]);

  constructor(deps: NearbyCardChooserDeps<C>) {
    this.#deps = deps;
  }

  get open(): boolean {
    return this.#open;
  }

  get options(): ReadonlyNotifier<readonly NearbyCardOption[]> {
    return this.#options;
  }

  /** Every event of the ask-which-card stream: a list of MACs, or none when there is nothing to ask. */
  onAskableCards(list: readonly string[] | null): void {
    const deps = this.#deps;
    if (list === null) {
      this.closePrompt();
      return;
    }
    const current = deps.workspaces.current;
    if (!this.#open) {
      const ctx = deps.contextOf();
      const options = deps.lifecycle.isResumed && ctx !== null && deps.ui.mounted(ctx) && current !== null ? nearbyOptions(deps, list, current) : [];
      if (ctx === null || current === null || options.length === 0) {
        deps.manager.clearAskList();
        return;
      }
      const hasCardHere = deps.cache.devices.some((d) => deps.spaceOfCard(d.sn)?.uuid === current.uuid);
      this.#open = true;
      this.#options.value = options;
      deps.log.info(TAG, `[Nearby] 问连哪张：${snList(options)}`);
      void deps.ui
        .showNearbyCardsDialog(ctx, { cards: this.#options, currentSpace: current, currentSpaceHasCard: hasCardHere, onNotNow: () => deps.manager.declineAskWhichCard() })
        .then((picked) => this.onPicked(picked ?? null));
      return;
    }
    if (current === null) return;
    const options = nearbyOptions(deps, list, current);
    if (options.length === 0) return;
    deps.log.info(TAG, `[Nearby] 又扫到别的空间的卡，补进弹窗：${snList(options)}`);
    this.#options.value = options;
  }

  onPicked(picked: NearbyCardOption | null): void {
    const deps = this.#deps;
    this.#open = false;
    deps.manager.clearAskList();
    const ctx = deps.contextOf();
    if (picked === null || ctx === null || !deps.ui.mounted(ctx)) return;
    const space = picked.space;
    deps.log.info(TAG, `[Nearby] 用户选连 sn=${picked.device.sn} → 切到 ${space.shortId || space.uuid}`);
    void deps.ui.switchWorkspaceWithToast(ctx, space);
    void deps.startCardSwitch(ctx, picked.device, { closeRouteAfter: false });
  }

  /** Closes the open dialog (its close then runs `onPicked` with none). */
  closePrompt(): void {
    if (!this.#open) return;
    const ctx = this.#deps.contextOf();
    if (ctx !== null && this.#deps.ui.mounted(ctx)) this.#deps.ui.closeTopRoute(ctx);
  }
}

function snList(options: readonly NearbyCardOption[]): string {
  return `[${options.map((o) => o.device.sn).join(', ')}]`;
}
