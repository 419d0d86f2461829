import type { Analytics } from './analytics.ts';
import type { AssetBundle } from './assets.ts';
import type { NativeLibraries } from './nativeLibraries.ts';
import type { FileWorkers } from './fileWorkers.ts';
import type { AudioPlayer } from './audioPlayer.ts';
import type { AudioTools } from './audioTools.ts';
import type { BackgroundTransfer } from './backgroundTransfer.ts';
import type { Channels } from './channels.ts';
import type { Clipboard } from './clipboard.ts';
import type { Connectivity } from './connectivity.ts';
import type { CrashReporting } from './crashReporting.ts';
import type { DeviceCalendar } from './deviceCalendar.ts';
import type { DeviceInfo } from './deviceInfo.ts';
import type { FilePicker } from './filePicker.ts';
import type { ImagePicker } from './imagePicker.ts';
import type { FileSystem } from './files.ts';
import type { Haptics } from './haptics.ts';
import type { HttpClient } from './http.ts';
import type { ImageCache } from './imageCache.ts';
import type { AppLifecycle } from './lifecycle.ts';
import type { LocalNotifications } from './localNotifications.ts';
import type { LogHandover } from './logHandover.ts';
import type { Microphone } from './microphone.ts';
import type { Permissions } from './permissions.ts';
import type { PushMessaging } from './push.ts';
import type { SecureStore } from './secureStore.ts';
import type { SettingsStore } from './settingsStore.ts';
import type { GoogleSignIn, WebAuthenticator } from './signIn.ts';
import type { Sqlite } from './sqlite.ts';
import type { SystemChrome } from './systemChrome.ts';
import type { SystemSettings } from './systemSettings.ts';
import type { UrlOpener } from './urlOpener.ts';
import type { WaveformExtractor } from './waveformExtractor.ts';
import type { WebSocketClient } from './webSocket.ts';
import type { WebViews } from './webView.ts';

/**
 * The set of platform adapters the app runs on. `boot.tsx` installs the browser set; tests build a
 * memory set (`createMemoryPlatform` in `memory.ts`) and override what they need.
 * Later features add their ports here with the same three-file pattern.
 */
export interface Platform {
  readonly settings: SettingsStore;
  readonly secureStore: SecureStore;
  readonly files: FileSystem;
  readonly sqlite: Sqlite;
  readonly http: HttpClient;
  /** WebSocket connections (the user's own agent's gateway). */
  readonly webSocket: WebSocketClient;
  readonly channels: Channels;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  readonly deviceInfo: DeviceInfo;
  /** The phone's calendars (the to-do reminders' calendar export). */
  readonly deviceCalendar: DeviceCalendar;
  readonly localNotifications: LocalNotifications;
  readonly push: PushMessaging;
  readonly systemChrome: SystemChrome;
  readonly systemSettings: SystemSettings;
  readonly permissions: Permissions;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
  /** Pictures from the network kept on the phone under a key (the avatar). */
  readonly imageCache: ImageCache;
  readonly crashReporting: CrashReporting;
  readonly analytics: Analytics;
  readonly googleSignIn: GoogleSignIn;
  readonly webAuth: WebAuthenticator;
  readonly assets: AssetBundle;
  /** Pages of their own in boxes of the app (the mind map), kept apart from the app. */
  readonly webViews: WebViews;
  /** The app's own native libraries (none in the browser). */
  readonly nativeLibraries: NativeLibraries;
  /** Background workers for work on the app's files. */
  readonly fileWorkers: FileWorkers;
  /** FFmpeg's ffprobe and ffmpeg. */
  readonly audioTools: AudioTools;
  /** The app's one shared player of recordings. */
  readonly audioPlayer: AudioPlayer;
  /**
   * A further player of its own for a feature that plays beside the shared one (speaker samples,
   * voice memos); whoever makes one releases it.
   */
  readonly createAudioPlayer: () => AudioPlayer;
  /** Uploads that go on while the app is in the background or not running. */
  readonly backgroundTransfer: BackgroundTransfer;
  /** The system file picker. */
  readonly filePicker: FilePicker;
  /** The camera and the photo library. */
  readonly imagePicker: ImagePicker;
  /** Opens addresses outside the app (the update page). */
  readonly urlOpener: UrlOpener;
  /** The microphone (short voice captures). */
  readonly microphone: Microphone;
  /** Decodes audio into a waveform file when the native waveform service cannot. */
  readonly waveformExtractor: WaveformExtractor;
  /** Where the log's last text outlives a page that ends before its file write does (browser only). */
  readonly logHandover?: LogHandover;
}

export type {
  Analytics,
  AudioTools,
  AppLifecycle,
  AssetBundle,
  BackgroundTransfer,
  Channels,
  Clipboard,
  ImageCache,
  Connectivity,
  CrashReporting,
  DeviceInfo,
  FilePicker,
  ImagePicker,
  FileSystem,
  FileWorkers,
  GoogleSignIn,
  Haptics,
  NativeLibraries,
  HttpClient,
  LocalNotifications,
  Permissions,
  PushMessaging,
  SecureStore,
  SettingsStore,
  Sqlite,
  SystemChrome,
  SystemSettings,
  UrlOpener,
  WaveformExtractor,
  WebAuthenticator,
  WebSocketClient,
};
