import { act, render } from '@testing-library/react';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { pageRoute, type Navigator, type Route } from '../../../../base/navigation/index.ts';
import type { Notifier } from '../../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { DeleteCloudCopyScreen, EMPTY_STORAGE_SUMMARY, LocalStorageScreen, type StorageRecordingItem, type StorageSummary } from '../../../recording/index.ts';
import type { StorageScreenServices } from './storageScreenServices.ts';

/** A promise with its resolve and reject handles, to hold a step open. */
export function held<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const item = (uuid: string, title: string, bytes: number, recordedAt: number | null): StorageRecordingItem => ({ uuid, title, bytes, recordedAt });

/**
 * The real screen states over a fake clean-up service: each list, figure and step answers what the
 * test put in (or a held promise); the calls are recorded.
 */
export function storageRig() {
  const log = recordingLogger();
  const calls: string[] = [];
  const errors: unknown[] = [];
  const fake = {
    cloudItems: [] as StorageRecordingItem[],
    localItems: [] as StorageRecordingItem[],
    summary: EMPTY_STORAGE_SUMMARY as StorageSummary,
    /** When set, the next list or figures wait for it. */
    holdLoad: null as Promise<void> | null,
    holdStep: null as Promise<void> | null,
  };
  const step = async (name: string) => {
    calls.push(name);
    if (fake.holdStep) await fake.holdStep;
  };
  const loadGate = async () => {
    if (fake.holdLoad) await fake.holdLoad;
  };
  const cleanup = {
    listDeletableCloudCopies: async () => {
      await loadGate();
      return fake.cloudItems;
    },
    deleteCloudKeepLocal: (uuid: string) => step(`deleteCloudKeepLocal ${uuid}`),
    computeSummary: async () => {
      await loadGate();
      return fake.summary;
    },
    listLocalRecordings: async () => fake.localItems,
    clearCloudCache: async () => {
      await step('clearCloudCache');
      return 0;
    },
  };
  const analytics = { logKey: (key: { eventName: string }) => void calls.push(`event ${key.eventName}`) };
  /** The states the pages made, in order. */
  const holders: (DeleteCloudCopyScreen | LocalStorageScreen)[] = [];
  const made = <T extends DeleteCloudCopyScreen | LocalStorageScreen>(holder: T): T => {
    holders.push(holder);
    return holder;
  };
  const services: StorageScreenServices = {
    createDeleteCloudCopyScreen: (ui) => made(new DeleteCloudCopyScreen({ log, cleanup, analytics, ui })),
    createLocalStorageScreen: (ui) =>
      made(new LocalStorageScreen({
        log,
        cleanup,
        analytics,
        ui,
        storageDiagnostics: { run: async () => void calls.push('scan') },
        deleter: { deleteRecording: (uuid) => step(`deleteRecording ${uuid}`) },
      })),
    reportError: (error) => void errors.push(error),
  };
  /** The pages' states left no listener and their views are released. */
  const released = () => holders.map((holder) => ({ listeners: (holder.view as Notifier<unknown>).listenerCount, disposed: (holder.view as Notifier<unknown>).isDisposed }));
  return { log, calls, errors, fake, services, holders, released };
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** Shows the page of `route` over a root page; answers the navigator. */
export async function showPage(route: Route): Promise<Navigator> {
  const nav = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  await act(async () => void nav.push(route));
  await flush();
  return nav;
}

export const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
export const textOf = (key: string) => byKey(key)?.textContent ?? null;
export const tap = async (key: string) => {
  await act(async () => byKey(key)!.click());
  await flush();
};
export const isDisabled = (key: string) => (byKey(key) as HTMLButtonElement | null)?.disabled ?? null;
/** The stable keys shown under `key`, in document order (the visible structure of a page). */
export const keysUnder = (key: string) => [...byKey(key)!.querySelectorAll('[data-key]')].map((element) => element.getAttribute('data-key'));

/** A downward pull of 120 px on a pull-to-refresh frame, released. */
export async function pull(key: string): Promise<void> {
  const frame = byKey(key)!;
  await act(async () => {
    frame.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: 100, pointerId: 1 }));
    frame.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientY: 220, pointerId: 1 }));
  });
  await act(async () => {
    frame.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: 220, pointerId: 1 }));
  });
  await flush();
}
