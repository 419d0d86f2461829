import { DisposableBag } from '../../../../base/DisposableBag.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { BoundDevice } from '../binding/BoundDevice.ts';

/** What the directory reads of the bound-device cache. */
export interface DirectoryDeviceSource {
  readonly devices: readonly BoundDevice[];
  readonly spaceInfo: boolean;
  onDidChange(listener: () => void): Unsubscribe;
}

/** What the directory reads of the workspace service. */
export interface DirectoryWorkspaceSource {
  readonly activeWorkspaces: readonly WorkspaceBrief[];
  findWorkspace(id: string | null | undefined): WorkspaceBrief | null;
  /** Told when the list or the current workspace changed. */
  onDidChange(listener: () => void): Unsubscribe;
}

/**
 * In which of my spaces a card's recordings are saved, by the card's SN. It stays disabled (and
 * answers no space) while fewer than two active workspaces are listed or the bound cards carry no
 * fetched space fields, so screens name no space when the user has a single one.
 */
export class CardSpaceDirectory {
  #enabled = false;
  /** Workspace uuid → upper-case SNs of the cards in force there, keys in order of first appearance. */
  #map = new Map<string, string[]>();
  #started = false;
  readonly #bag = new DisposableBag();
  readonly #changes = this.#bag.add(new EventStream<void>());

  constructor(
    private readonly cache: DirectoryDeviceSource,
    private readonly workspaces: DirectoryWorkspaceSource,
  ) {}

  get enabled(): boolean {
    return this.#enabled;
  }

  /** Once at start-up: follows every change of the cache and of the workspaces from now on. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#bag.add(this.workspaces.onDidChange(() => this.recompute()));
    this.#bag.add(this.cache.onDidChange(() => this.recompute()));
    this.recompute();
  }

  recompute(): void {
    const enabled = this.workspaces.activeWorkspaces.length >= 2 && this.cache.spaceInfo;
    const map = new Map<string, string[]>();
    if (enabled) {
      for (const device of this.cache.devices) {
        if (!device.isEffective || !device.workspaceUuid) continue;
        const list = map.get(device.workspaceUuid) ?? [];
        list.push(device.sn.toUpperCase());
        map.set(device.workspaceUuid, list);
      }
    }
    if (enabled === this.#enabled && mapText(map) === mapText(this.#map)) return;
    this.#enabled = enabled;
    this.#map = map;
    this.#changes.emit();
  }

  /** The listed workspace the card's recordings go to, or null (also when that workspace is not listed). */
  spaceOfCard(sn: string | null | undefined): WorkspaceBrief | null {
    if (!sn || !this.#enabled) return null;
    const upper = sn.toUpperCase();
    for (const [uuid, sns] of this.#map) {
      if (sns.includes(upper)) return this.workspaces.findWorkspace(uuid);
    }
    return null;
  }

  /** The upper-case SNs of the cards in force in one workspace (empty when disabled or none). */
  snsOfSpace(workspaceUuid: string | null | undefined): readonly string[] {
    if (!workspaceUuid || !this.#enabled) return [];
    return [...(this.#map.get(workspaceUuid) ?? [])];
  }

  onDidChange(listener: () => void): Unsubscribe {
    return this.#changes.listen(listener);
  }

  dispose(): void {
    this.#bag.dispose();
  }
}

function mapText(map: ReadonlyMap<string, readonly string[]>): string {
  return [...map].map(([uuid, sns]) => `${uuid}=${sns.join(',')}`).join(';');
}
