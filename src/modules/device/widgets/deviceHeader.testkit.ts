/*
 * Builds hand-driven inputs for tests of the device chip and the activity bar. The chip sources
 * read a plain mutable world through getters, so a test edits the world first and then emits, and
 * listeners that recompute during the emit see the new values. One change object backs all the
 * chip's sources, so a single emit reaches the subscribers of each. Taps leave strings in a shared
 * list that a test can compare in order. The bar sources are constant and their subscriptions do
 * nothing, for tests that need a bar present but silent.
 */
import type { AudioPhase} from '../../../base/enums/index.ts';
import { TransportKind, type RecorderVendor } from '../../../base/enums/index.ts';
import { EventStream } from '../../../base/EventStream.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import { DeviceBarMemory, type BarRow } from './device_activity_bar/deviceBarModel.ts';
import type { DeviceBarSources } from './device_activity_bar/DeviceActivityBar.ts';
import type { ChipBoundCard, DeviceChipSources } from './device_chip/deviceChipModel.ts';

/** A change notification the test fires by hand; it counts its listeners for the leak checks. */
export class HandChanges {
  readonly listeners = new Set<() => void>();
  /**
   * An arrow property keeps `this` bound, which matters because the function is handed bare to
   * several source objects. The Set holds a listener registered twice only once, and one
   * unsubscribe then removes it.
   */
  readonly onDidChange = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  emit(): void {
    // Iterates over a copy, so a listener that unsubscribes or subscribes during the emit does not
    // alter the round in progress.
    for (const listener of [...this.listeners]) listener();
  }
}

export interface FakeChipWorld {
  enabled: boolean;
  current: string | null;
  /** Workspace uuid → the SNs the directory lists there. */
  spaces: Record<string, string[]>;
  linked: boolean;
  sn: string | null;
  currentMac: string | null;
  currentName: string | null;
  lastMac: string | null;
  lastName: string | null;
  transport: TransportKind;
  activeVendor: RecorderVendor | null;
  devices: ChipBoundCard[];
  battery: number | null;
}

/** Chip sources over a plain world the test edits (then `changes.emit()`); the taps are recorded in `calls`. */
export function fakeChipSources<Ui = unknown>(init: Partial<FakeChipWorld> = {}) {
  // The overrides are spread last, so a given field replaces its default. The same object is
  // returned to the test, which is why later edits show in the sources without rebuilding them.
  const world: FakeChipWorld = {
    enabled: false,
    current: 'p',
    spaces: {},
    linked: false,
    sn: null,
    currentMac: null,
    currentName: null,
    lastMac: null,
    lastName: null,
    transport: TransportKind.ble,
    activeVendor: null,
    devices: [],
    battery: null,
    ...init,
  };
  const changes = new HandChanges();
  const calls: string[] = [];
  // The resolver sits inside an object because a bare variable would be returned by value, still
  // null, before any panel opened.
  const panel = { resolve: null as (() => void) | null };
  const sources: DeviceChipSources<Ui> = {
    directory: {
      get enabled() { return world.enabled; },
      // Empty when the directory is disabled, when no uuid is given, or when the uuid has no entry
      // in `spaces`.
      snsOfSpace: (uuid) => (world.enabled && uuid ? (world.spaces[uuid] ?? []) : []),
      onDidChange: changes.onDidChange,
    },
    workspaces: {
      get current() { return world.current ? { uuid: world.current } : null; },
      // Derived from the keys of `spaces`, so the default current space 'p' is not listed here
      // until the test adds it.
      get activeWorkspaces() { return Object.keys(world.spaces).map((uuid) => ({ uuid })); },
      onDidChange: changes.onDidChange,
    },
    link: {
      get isLinked() { return world.linked; },
      get sn() { return world.sn; },
      get currentMac() { return world.currentMac; },
      get currentName() { return world.currentName; },
      get lastMac() { return world.lastMac; },
      get lastName() { return world.lastName; },
      get transport() { return world.transport; },
      onDidChange: changes.onDidChange,
    },
    vendor: { get active() { return world.activeVendor; }, onDidChange: changes.onDidChange },
    cards: { get devices() { return world.devices; }, onDidChange: changes.onDidChange },
    battery: { get value() { return world.battery; }, onDidChange: changes.onDidChange },
    vendorOf: (card) => card.vendor,
    // Makes all three arguments visible in one string: name 'Note' with a null sn and vendor gives
    // '-:Note:-'.
    boundCardDisplayName: (name, sn, vendor) => `${vendor ?? '-'}:${name ?? '-'}:${sn ?? '-'}`,
    openDeviceDetails: async (_ui, mac, name) => void calls.push(`details ${mac} ${name}`),
    openDeviceScan: async () => void calls.push('scan'),
    openPanel: (_ui, anchor) => {
      calls.push(`panel ${(anchor as HTMLElement).dataset.state ?? ''}`);
      // Stays pending until the test calls `panel.resolve`, so the state while the panel is open
      // can be checked. Opening again replaces the resolver.
      return new Promise<void>((resolve) => (panel.resolve = resolve));
    },
  };
  return { world, changes, calls, sources, panel };
}

/** Bar sources that never show anything: a single space, no card, no recordings. */
export function inertBarSources<Ui = unknown>(): DeviceBarSources<Ui> {
  // Ignores the listener and returns an unsubscribe that does nothing, so callers can still
  // dispose normally.
  const none = () => () => {};
  return {
    directory: { enabled: false, spaceOfCard: () => null, onDidChange: none },
    workspaces: { current: null, findWorkspace: () => null, onDidChange: none },
    link: { isLinked: false, currentSessionBound: false, sn: null, onDidChange: none },
    switcher: { running: false, onDidChange: none },
    activity: { start: () => {}, transferPercent: 0, onDidChange: none },
    recordingSeconds: () => 0,
    busyKind: () => null,
    otherSpaceNotice: { value: null, onDidChange: none, clear: () => {} },
    flashNotes: { workspaceOf: new Map(), countStream: new EventStream<number>() },
    repository: { listByPhase: async (_phase: AudioPhase): Promise<readonly BarRow[]> => [] },
    connectivity: { check: async () => ['wifi'] },
    linkedCardLabel: () => '',
    deviceDisplayName: (sn) => sn,
    memory: new DeviceBarMemory(),
    log: { warn: () => {} },
    switchWorkspaceWithToast: () => {},
    confirmSwitch: async () => false,
  };
}
