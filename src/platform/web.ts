import { createWebAnalytics } from './analytics.web.ts';
import { createWebAssetBundle } from './assets.web.ts';
import { createWebNativeLibraries, type WebNativeLibrariesOptions } from './nativeLibraries.web.ts';
import { createWebFileWorkers } from './fileWorkers.web.ts';
import { createWebBackgroundTransfer } from './backgroundTransfer.web.ts';
import type { Channels } from './channels.ts';
import { createWebConnectivity } from './connectivity.web.ts';
import { createWebCrashReporting } from './crashReporting.web.ts';
import { createWebDeviceCalendar } from './deviceCalendar.web.ts';
import { createWebDeviceInfo, hostSdkInt, type WebDeviceInfoOptions } from './deviceInfo.web.ts';
import { createWebAudioPlayer } from './audioPlayer.web.ts';
import { createWebAudioTools } from './audioTools.web.ts';
import { createWebFileSystem } from './files.web.ts';
import { createWebClipboard } from './clipboard.web.ts';
import { createWebImageCache } from './imageCache.web.ts';
import { createWebFilePicker } from './filePicker.web.ts';
import { createWebImagePicker } from './imagePicker.web.ts';
import { createWebHaptics } from './haptics.web.ts';
import { createWebHttpClient } from './http.web.ts';
import type { Platform } from './index.ts';
import { createWebAppLifecycle } from './lifecycle.web.ts';
import { createWebLogHandover } from './logHandover.web.ts';
import { createWebLocalNotifications } from './localNotifications.web.ts';
import { createWebMicrophone } from './microphone.web.ts';
import { createWebPermissions } from './permissions.web.ts';
import { createWebPush } from './push.web.ts';
import { createWebSecureStore } from './secureStore.web.ts';
import { createWebSettingsStore } from './settingsStore.web.ts';
import { createWebAuthenticator, createWebGoogleSignIn } from './signIn.web.ts';
import { createWebSqlite } from './sqlite.web.ts';
import { deferredWaveformExtractor } from './waveformExtractor.ts';
import { createWebSystemChrome } from './systemChrome.web.ts';
import { createWebSystemSettings } from './systemSettings.web.ts';
import { createWebUrlOpener } from './urlOpener.web.ts';
import { createWebWebSocketClient } from './webSocket.web.ts';
import { createWebWebViews } from './webView.web.ts';

export interface WebPlatformOptions {
  /** Starts one file worker (the app's module worker running `serveFileWorkerJobs`); none: file jobs are refused. */
  readonly spawnFileWorker?: () => Worker;
  /** Starts the database worker (the app's, with its engine routines); none: the port's plain worker. */
  readonly spawnSqliteWorker?: () => Worker;
  /** The native libraries the build carries and their worker; none: every library is missing. */
  readonly nativeLibraries?: WebNativeLibrariesOptions;
  /** The channels to the native host (in the stand-in build, the host worker's). */
  readonly channels: Channels;
  /** What the browser cannot tell about the "phone" (version, build number, model); the SDK level defaults to the host's. */
  readonly device: WebDeviceInfoOptions;
  /** The Google sign-in service the browser reaches (in the stand-in build, the one the stand-in plays); none: no Google services. */
  readonly googleSignInServiceUrl?: string;
  /**
   * True when no native host stands behind `channels` for the page's whole life (the packaged build
   * in a browser): crash reporting and analytics then send nothing to a host, whose every answer
   * would be "unimplemented", and keep no record of their calls, which nobody reads there.
   */
  readonly hostless?: boolean;
}

/**
 * The browser set of platform adapters. Nothing here touches storage yet: the settings cache is
 * filled by start-up's first step, the other stores open at their first use.
 */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const files = createWebFileSystem();
  const permissions = createWebPermissions(options.channels);
  return {
    settings: createWebSettingsStore(),
    secureStore: createWebSecureStore(),
    files,
    sqlite: createWebSqlite(options.spawnSqliteWorker ? { spawnWorker: options.spawnSqliteWorker } : {}),
    http: createWebHttpClient({ files }),
    webSocket: createWebWebSocketClient(),
    // ffmpeg.wasm loads its core only at the first run.
    audioTools: createWebAudioTools(files),
    audioPlayer: createWebAudioPlayer(files),
    createAudioPlayer: () => createWebAudioPlayer(files),
    // The demuxer and decoders arrive at the first extraction.
    waveformExtractor: deferredWaveformExtractor(async () => (await import('./waveformExtractorEntry.web.ts')).createWebWaveformExtractor(files)),
    channels: options.channels,
    connectivity: createWebConnectivity(),
    lifecycle: createWebAppLifecycle(),
    deviceInfo: createWebDeviceInfo({ ...options.device, sdkInt: options.device.sdkInt ?? hostSdkInt(options.channels) }),
    deviceCalendar: createWebDeviceCalendar(options.channels),
    localNotifications: createWebLocalNotifications(undefined, undefined, { channels: options.channels }),
    push: createWebPush(options.channels),
    systemChrome: createWebSystemChrome(),
    systemSettings: createWebSystemSettings(options.channels),
    permissions,
    microphone: createWebMicrophone(files, permissions),
    haptics: createWebHaptics(),
    clipboard: createWebClipboard(),
    imageCache: createWebImageCache(),
    crashReporting: createWebCrashReporting(options.hostless ? { keepCalls: false } : { channels: options.channels }),
    analytics: createWebAnalytics(options.hostless ? { keepCalls: false } : { channels: options.channels }),
    backgroundTransfer: createWebBackgroundTransfer(options.channels),
    googleSignIn: createWebGoogleSignIn(options.googleSignInServiceUrl === undefined ? {} : { serviceUrl: options.googleSignInServiceUrl }),
    webAuth: createWebAuthenticator(),
    assets: createWebAssetBundle(),
    webViews: createWebWebViews(),
    nativeLibraries: createWebNativeLibraries(options.nativeLibraries),
    fileWorkers: createWebFileWorkers(options.spawnFileWorker),
    filePicker: createWebFilePicker(files),
    imagePicker: createWebImagePicker(files),
    urlOpener: createWebUrlOpener(),
    logHandover: createWebLogHandover(),
  } satisfies Platform;
}
