import { createContext, useContext } from 'react';
import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../base/Notifier.ts';
import type { DeviceBarSources, DeviceChipSources } from '../../modules/device/index.ts';
import type { TransferCardSources } from '../../modules/recording/index.ts';
import type {
  LiveCardSnapshot,
  HomeRowActions,
  FailedCardActions,
  StatusLineLookups,
  LocalRecording,
} from '../../modules/recording/index.ts';
import type { OtherSpaceNotice, WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { FolderPickerRequest } from '../folders/FolderPickerSheet.tsx';
import type { HomeMultiSelectServices } from './homeMultiSelect.ts';
import type { HomeScreenDeps } from './homeScreenDeps.ts';
import type { HomeScreenState } from './HomeScreenState.ts';
import type { HomeTeamServices } from './homeTeamSheets.ts';

/** The views and actions the home screen takes from the rest of the app, besides its state's deps. */
export interface HomeUiServices extends HomeTeamServices {
  readonly cloudUploadEnabled: ReadonlyNotifier<boolean>;
  readonly teamCloudNotice: { readonly pending: ReadonlyNotifier<string | null>; acknowledge(): Promise<void> };
  readonly otherSpaceNotice: ReadonlyNotifier<OtherSpaceNotice | null>;
  /** Takes the other-space notice down (its banner's close, and after its "Switch"). */
  readonly clearOtherSpaceNotice: () => void;
  readonly liveRecording: ReadonlyNotifier<LiveCardSnapshot> & { isSameFile(name: string | null): boolean };
  readonly flashNotes: { readonly inFlight: ReadonlySet<string>; readonly workspaceOf: ReadonlyMap<string, string>; readonly countStream: { listen(listener: (count: number) => void): Unsubscribe } };
  readonly cardSpaces: { readonly enabled: boolean; spaceOfCard(sn: string | null | undefined): WorkspaceBrief | null; onDidChange(listener: () => void): Unsubscribe };
  readonly requestBlePermission: (ui: UiContext) => Promise<void>;
  readonly statusLookups: StatusLineLookups;
  /** What the rows' transfer cards read (progress, transport, the Wi-Fi switch). */
  readonly transferCards: TransferCardSources;
  /** Starts the card's activity and transfer figures; the first opening does it, later ones do nothing. */
  readonly startCardActivity: () => void;
  /** The gestures of ordinary rows: tap, long-press menu, swipe-to-delete. */
  readonly rowActions: (state: HomeScreenState, ui: UiContext) => HomeRowActions;
  /** The buttons and the long press of a failed row. */
  readonly failedRowActions: (state: HomeScreenState, ui: UiContext, row: LocalRecording) => FailedCardActions;
  /** A tap on a row shown as its upload progress card. */
  readonly openRecordingDetail: (state: HomeScreenState, ui: UiContext, row: LocalRecording) => void;
  /** Fetches the detail page's code ahead of the first tap on a row. */
  readonly preloadRecordingDetail: () => Promise<unknown>;
  readonly openLiveCapture: (ui: UiContext) => void;
  readonly openFolderPicker: (ui: UiContext, request: FolderPickerRequest) => void;
  /** Opens the personal trash (route "personal_trash") of `workspace` with its callbacks. */
  /** Opens the detail page ("recording_detail") of the recording with this uuid. */
  readonly openRecordingDetailByUuid: (ui: UiContext, uuid: string) => void;
  readonly openPersonalTrash: (ui: UiContext, workspace: WorkspaceBrief, callbacks: PersonalTrashCallbacks) => void;
  readonly openStorageSettings: (ui: UiContext) => void;
  /** What the header's device chip reads and opens. */
  readonly deviceChip: DeviceChipSources<UiContext>;
  /** What the floating device bar reads and does. */
  readonly deviceBar: DeviceBarSources<UiContext>;
  readonly openSearch: (ui: UiContext) => void;
  readonly logKey: (key: AnalyticsEventKey, extra?: Readonly<Record<string, string>>) => void;
  /** The batch actions of the multi-select bar. */
  readonly multiSelect: HomeMultiSelectServices;
}

/** What the personal trash screen calls back on the home screen. */
export interface PersonalTrashCallbacks {
  /** A silent reload of the home list. */
  readonly onTrashChanged: () => void;
  /** Revives restored recordings (their uuids) locally; the cloud pass is not awaited. */
  readonly onRestored: (uuids: readonly string[]) => Promise<void>;
  /** Opens a recording's detail page. */
  readonly openRecording: (uuid: string) => void;
}

export type HomeScreenServices = HomeScreenDeps & HomeUiServices;

export const HomeScreenServicesContext = createContext<HomeScreenServices | null>(null);

export function useHomeScreenServices(): HomeScreenServices {
  const services = useContext(HomeScreenServicesContext);
  if (!services) throw new Error('useHomeScreenServices: no HomeScreenServicesContext above');
  return services;
}
