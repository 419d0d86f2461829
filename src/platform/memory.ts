/*
 * Assembles a complete platform for tests out of in-memory adapters and lets the caller swap in
 * its own. A set of defaults is built first, with one memory file system handed to the adapters
 * that read or write files, and the overrides are then laid over it. The interface narrows the
 * platform's members to their memory types, so a test can reach the extra handles without casts.
 * The player factory and the file workers look up the file system through the finished platform,
 * while the other adapters hold the one they were built with.
 */
import { createMemoryAnalytics, type MemoryAnalytics } from './analytics.memory.ts';
import { createMemoryAssetBundle, type MemoryAssetBundle } from './assets.memory.ts';
import { createMemoryNativeLibraries, type MemoryNativeLibraries } from './nativeLibraries.memory.ts';
import { createMemoryBackgroundTransfer, type MemoryBackgroundTransfer } from './backgroundTransfer.memory.ts';
import { createRecordingChannels, type RecordingChannels } from './channels.recording.ts';
import { createMemoryConnectivity, type MemoryConnectivity } from './connectivity.memory.ts';
import { createMemoryCrashReporting, type MemoryCrashReporting } from './crashReporting.memory.ts';
import { createMemoryDeviceCalendar, type MemoryDeviceCalendar } from './deviceCalendar.memory.ts';
import { createMemoryDeviceInfo, type MemoryDeviceInfo } from './deviceInfo.memory.ts';
import { createMemoryAudioPlayer, type MemoryAudioPlayer } from './audioPlayer.memory.ts';
import { createMemoryAudioTools, type MemoryAudioTools } from './audioTools.memory.ts';
import { createMemoryFileSystem } from './files.memory.ts';
import { createMemoryFileWorkers } from './fileWorkers.memory.ts';
import { createMemoryClipboard, type MemoryClipboard } from './clipboard.memory.ts';
import { createMemoryImageCache, type MemoryImageCache } from './imageCache.memory.ts';
import { createMemoryFilePicker, type MemoryFilePicker } from './filePicker.memory.ts';
import { createMemoryImagePicker, type MemoryImagePicker } from './imagePicker.memory.ts';
import { createMemoryHaptics, type MemoryHaptics } from './haptics.memory.ts';
import { createMemoryHttpClient, type MemoryHttpClient } from './http.memory.ts';
import type { Platform } from './index.ts';
import { createMemoryAppLifecycle, type MemoryAppLifecycle } from './lifecycle.memory.ts';
import { createMemoryLocalNotifications, type MemoryLocalNotifications } from './localNotifications.memory.ts';
import { createMemoryMicrophone, type MemoryMicrophone } from './microphone.memory.ts';
import { createMemoryPermissions, type MemoryPermissions } from './permissions.memory.ts';
import { createMemoryPush, type MemoryPushMessaging } from './push.memory.ts';
import { createMemorySecureStore } from './secureStore.memory.ts';
import { createMemorySettingsStore, type MemorySettingsStore } from './settingsStore.memory.ts';
import { createMemoryGoogleSignIn, createMemoryWebAuthenticator, type MemoryGoogleSignIn, type MemoryWebAuthenticator } from './signIn.memory.ts';
import { createMemorySqlite } from './sqlite.memory.ts';
import { createMemorySystemChrome, type MemorySystemChrome } from './systemChrome.memory.ts';
import { createMemorySystemSettings, type MemorySystemSettings } from './systemSettings.memory.ts';
import { createMemoryUrlOpener, type MemoryUrlOpener } from './urlOpener.memory.ts';
import { createMemoryWaveformExtractor, type MemoryWaveformExtractor } from './waveformExtractor.memory.ts';
import { createMemoryWebSocketClient, type MemoryWebSocketClient } from './webSocket.memory.ts';
import { createMemoryWebViews, type MemoryWebViews } from './webView.memory.ts';

/** The memory set with the test handles of each adapter kept in its type. */
export interface MemoryPlatform extends Platform {
  /**
   * Redeclaring a member narrows the type inherited from `Platform`, so each one here must stay
   * assignable to its counterpart there. `sqlite` is not redeclared and keeps the plain platform
   * type.
   */
  readonly settings: MemorySettingsStore;
  /**
   * Taken from the factory's return type, so whatever that function returns is visible here with
   * no separately named type to keep in step.
   */
  readonly secureStore: ReturnType<typeof createMemorySecureStore>;
  readonly files: ReturnType<typeof createMemoryFileSystem>;
  readonly http: MemoryHttpClient;
  readonly webSocket: MemoryWebSocketClient;
  readonly channels: RecordingChannels;
  readonly connectivity: MemoryConnectivity;
  readonly lifecycle: MemoryAppLifecycle;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly deviceCalendar: MemoryDeviceCalendar;
  readonly localNotifications: MemoryLocalNotifications;
  readonly audioTools: MemoryAudioTools;
  readonly audioPlayer: MemoryAudioPlayer;
  /**
   * Makes a new player on each call, whereas `audioPlayer` is one instance kept for the platform's
   * life. A test that scripts a player made here has to hold on to the one it was given.
   */
  readonly createAudioPlayer: () => MemoryAudioPlayer;
  readonly push: MemoryPushMessaging;
  readonly systemChrome: MemorySystemChrome;
  readonly systemSettings: MemorySystemSettings;
  readonly permissions: MemoryPermissions;
  readonly microphone: MemoryMicrophone;
  readonly haptics: MemoryHaptics;
  readonly clipboard: MemoryClipboard;
  readonly imageCache: MemoryImageCache;
  readonly crashReporting: MemoryCrashReporting;
  readonly analytics: MemoryAnalytics;
  readonly backgroundTransfer: MemoryBackgroundTransfer;
  readonly googleSignIn: MemoryGoogleSignIn;
  readonly webAuth: MemoryWebAuthenticator;
  readonly assets: MemoryAssetBundle;
  readonly webViews: MemoryWebViews;
  readonly nativeLibraries: MemoryNativeLibraries;
  readonly fileWorkers: ReturnType<typeof createMemoryFileWorkers>;
  readonly filePicker: MemoryFilePicker;
  readonly imagePicker: MemoryImagePicker;
  readonly urlOpener: MemoryUrlOpener;
  readonly waveformExtractor: MemoryWaveformExtractor;
}

/**
 * A whole platform of memory adapters for tests; `overrides` replace single adapters (a Node SQLite,
 * channels to an in-process host, a prepared settings store). The SQLite adapter is better-sqlite3
 * in memory, so this set is for Node tests only.
 */
export function createMemoryPlatform<O extends Partial<Platform> = Record<never, never>>(overrides?: O): Omit<MemoryPlatform, keyof O> & O {
  // Kept in a variable because several adapters must see the same files: what the microphone
  // writes can then be read back through `files`. Those given this object directly keep it even
  // when `overrides.files` replaces the platform's member, so a test replacing the files and
  // relying on such an adapter has to override that adapter too.
  const files = createMemoryFileSystem();
  // Every default is constructed before the overrides are applied, including those about to be
  // replaced: passing a `sqlite` still runs `createMemorySqlite()`. The annotation makes the
  // compiler report a platform member that has no memory adapter here.
  const base: MemoryPlatform = {
    settings: createMemorySettingsStore(),
    secureStore: createMemorySecureStore(),
    files,
    sqlite: createMemorySqlite(),
    http: createMemoryHttpClient({ files }),
    webSocket: createMemoryWebSocketClient(),
    audioTools: createMemoryAudioTools({ files }),
    audioPlayer: createMemoryAudioPlayer({ files }),
    // A new scripted player over the platform's files as overridden.
    createAudioPlayer: () => createMemoryAudioPlayer({ files: (platform as Platform).files }),
    waveformExtractor: createMemoryWaveformExtractor(files),
    channels: createRecordingChannels(),
    connectivity: createMemoryConnectivity(),
    lifecycle: createMemoryAppLifecycle(),
    deviceInfo: createMemoryDeviceInfo(),
    deviceCalendar: createMemoryDeviceCalendar(),
    localNotifications: createMemoryLocalNotifications(),
    push: createMemoryPush(),
    systemChrome: createMemorySystemChrome(),
    systemSettings: createMemorySystemSettings(),
    permissions: createMemoryPermissions(),
    microphone: createMemoryMicrophone(files),
    haptics: createMemoryHaptics(),
    clipboard: createMemoryClipboard(),
    imageCache: createMemoryImageCache(),
    crashReporting: createMemoryCrashReporting(),
    analytics: createMemoryAnalytics(),
    backgroundTransfer: createMemoryBackgroundTransfer(),
    googleSignIn: createMemoryGoogleSignIn(),
    webAuth: createMemoryWebAuthenticator(),
    assets: createMemoryAssetBundle(),
    webViews: createMemoryWebViews(),
    nativeLibraries: createMemoryNativeLibraries(),
    // In this thread, over the platform's files as overridden.
    fileWorkers: createMemoryFileWorkers(() => (platform as Platform).files),
    filePicker: createMemoryFilePicker(),
    imagePicker: createMemoryImagePicker(),
    urlOpener: createMemoryUrlOpener(),
  };
  // The later spread wins, so `{ sqlite: mine }` replaces just that member, and with no argument
  // nothing is replaced. A key present with the value undefined also overwrites its default. The
  // return type follows the same rule: overridden keys drop their memory type and take the type of
  // what was passed. The arrow functions in `base` name this constant before it is initialised,
  // which works because they read it when called; calling one while `base` is still being built
  // would throw.
  const platform = { ...base, ...overrides } as Omit<MemoryPlatform, keyof O> & O;
  return platform;
}
