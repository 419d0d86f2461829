/** The chat screen for component tests: a real controller over the chat testkit's fakes, in a navigator. */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { vi } from 'vitest';
import { pageRoute } from '../../base/navigation/index.ts';
import { Notifier } from '../../base/Notifier.ts';
import { AskChatController } from '../../modules/ask/services/askChat.testkit.ts';
import { showAskEvidenceSheet, type VoiceExportRecording, type VoiceExportSources } from '../../modules/ask/index.ts';
import { chatRig, pagedV2, type ChatRigOptions } from '../../modules/ask/services/askChat.testkit.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { createMemoryMicrophone } from '../../platform/microphone.memory.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { PushDrawerHost } from '../main_shell/PushDrawerHost.tsx';
import { AskChatScreen } from './AskChatScreen.tsx';
import { AskChatScreenServicesContext } from './askChatScreenServices.ts';
import type { AskChatScreenOptions, AskChatScreenServices, RecordingAskTabServices } from './askChatScreenTypes.ts';

/**
 * Null when nothing carries the key, which lets a test check that something is absent.
 */
export const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Matches keys by their beginning, in document order, for rows whose keys end in a number or id.
 */
export const allByKeyPrefix = (prefix: string) => [...document.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];
/**
 * A missing key makes the click throw, so a wrong key fails the test at the tap. The async `act`
 * also lets promise continuations started by the click run before it returns.
 */
export const tap = (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/** Lets the pending continuations and renders run. */
export const flush = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

export interface ScreenRigOptions extends ChatRigOptions {
  /**
   * Cloud upload counts as on when this is left out.
   */
  readonly cloudOn?: boolean;
  /** Shows the screen inside the main shell's drawer host (the AI tab's place). */
  readonly inDrawerHost?: boolean;
  /**
   * Replaces single services by name; the rest keep their fakes.
   */
  readonly services?: Partial<AskChatScreenServices & RecordingAskTabServices>;
}

/** The chat's services over the chat testkit's controller deps; the controllers made are kept. */
export function screenServices(options: ScreenRigOptions = {}) {
  // The options come after the default, so a test's own `v2` wins over the server with empty
  // pages.
  const rig = chatRig({ v2: pagedV2(() => []), ...options });
  const controllers: AskChatController[] = [];
  const files = createMemoryFileSystem();
  const cloudUploadEnabled = new Notifier(options.cloudOn ?? true);
  // Copied texts are collected in order instead of reaching a system clipboard.
  const clipboard = { copied: [] as string[], writeText: async (text: string) => void clipboard.copied.push(text) };
  const shared: { path: string; mime: string | null; text: string | null }[] = [];
  const openedRecordings: { recordingUuid: string; positionMs: number }[] = [];
  const voice = fakeVoiceExportSources(files);
  const pushed: string[] = [];
  // Fakes that record what the screen asks for, writing into the arrays above; `options.services`
  // is spread last so that a test can override any of them.
  const services: AskChatScreenServices & RecordingAskTabServices = {
    // A real controller over the rig's fake deps, kept in the list so that a test can reach the
    // one the screen made.
    createController: (controllerOptions, ui) => {
      const controller = new AskChatController(controllerOptions, rig.deps, ui);
      controllers.push(controller);
      return controller;
    },
    analytics: rig.analytics,
    log: rig.log,
    cloudUploadEnabled,
    // The chat testkit's workspaces (a test may change their list), read as active too.
    workspaces: Object.defineProperty(rig.workspaces, 'activeWorkspaces', { get: () => rig.workspaces.list, configurable: true }) as unknown as AskChatScreenServices['workspaces'],
    workspaceAccess: { cachedFor: () => null },
    ensureFeature: vi.fn(async () => true),
    showLockNotice: vi.fn(async () => {}),
    showAskScopeSheet: vi.fn(async () => undefined),
    chatInput: { microphone: createMemoryMicrophone(files), files, log: rig.log, analytics: rig.analytics, ensureMicrophone: async () => true },
    clipboard,
    recordings: { insertNew: vi.fn(async () => ({})) },
    exportFiles: { files, assets: { loadBytes: async () => new Uint8Array() }, log: rig.log },
    // The file is read at the moment of sharing, so `text` is what the export had written by then;
    // null means that no file was there.
    shareFile: async (_ui, path, mime) => void shared.push({ path, mime, text: (await files.exists(path)) ? await files.readText(path) : null }),
    // The real evidence sheet is shown; just the opening of a recording is replaced by a note of
    // its uuid and time.
    showEvidenceSheet: (ui, args) => showAskEvidenceSheet(ui, args, { openRecording: (recordingUuid, positionMs) => void openedRecordings.push({ recordingUuid, positionMs }), log: rig.log }),
    voiceExportFiles: { sources: voice.sources, resolveLocalAudio: (stored) => (stored.startsWith('/') ? stored : `/data/documents/${stored}`), files, log: rig.log },
    // No suggestions in the cache and none from loading, so a recording tab falls back to its own
    // questions unless a test overrides these two.
    peekSuggestions: () => null,
    loadSuggestions: async () => null,
    uiLanguage: () => 'en',
    suggestionSheets: {
      // The three sheets go to the chat rig's fake UI without the screen's context, so a test sets
      // their results in one place.
      showAgendaSheet: (_ui, day, agenda, confirmDelete) => rig.sheets.ui.showAgendaSheet(day, agenda, confirmDelete),
      openNoteEditorSheet: (_ui, note) => rig.sheets.ui.openNoteEditorSheet(note),
      showNoteDraftSheet: (_ui, text) => rig.sheets.ui.showNoteDraftSheet(text),
    },
    // Notes the route name and settles at once, as if the page had already been closed.
    pushNamed: async (_ui, name) => void pushed.push(name),
    conversationDrawer: {
      api: rig.api,
      cache: { peek: () => null, read: async () => null, write: async () => {} },
      workspaces: {
        // A getter, so a workspace switched by a test after this setup is seen by the drawer too.
        get current() {
          return rig.workspaces.current;
        },
        get snapshot() {
          return { service: null as never, changeCounter: 0, current: rig.workspaces.current };
        },
        changeCounter: 0,
        onDidChange: (listener) => rig.workspaces.onDidChange(listener),
      },
      log: rig.log,
    },
    ...options.services,
  };
  // `controller()` gives the latest one made and is read when called, so it works once the screen
  // has rendered; before that the list is empty.
  return { rig, services, controllers, cloudUploadEnabled, clipboard, files, shared, openedRecordings, voice, pushed, controller: () => controllers.at(-1)! };
}

/**
 * Voice export sources over memory files: recordings by uuid, cached chat audio by message uuid, and
 * downloads that write the cached file when `download` lets them (at once unless it is replaced).
 */
export function fakeVoiceExportSources(files: ReturnType<typeof createMemoryFileSystem>) {
  const recordings = new Map<string, VoiceExportRecording>();
  const cached = new Map<string, string>();
  const downloads: string[] = [];
  // Kept in one object so that a test can swap `download`, for example for a promise it holds
  // open, after the sources have been built. With the set empty, no audio can be downloaded.
  const state = { download: async (): Promise<void> => {}, downloadable: new Set<string>() };
  const sources: VoiceExportSources = {
    recordingOf: async (uuid) => recordings.get(uuid) ?? null,
    cachedAudioPath: async (uuid) => cached.get(uuid) ?? null,
    ensureAudio: async (uuid) => {
      // A cached file is returned without a new entry in `downloads`, so that list counts real
      // download attempts.
      if (cached.has(uuid)) return cached.get(uuid)!;
      // Unknown audio gives null and is not counted as an attempt.
      if (!state.downloadable.has(uuid)) return null;
      // Noted before the wait, so an attempt that hangs or fails is still listed.
      downloads.push(uuid);
      await state.download();
      const path = `/data/support/chat_audio/${uuid}.m4a`;
      // The file is written before its path is cached: if `download` rejects, neither happens and
      // a later call tries again. For uuid "m1" the path is "/data/support/chat_audio/m1.m4a".
      await files.writeBytes(path, new Uint8Array([1, 2, 3]));
      cached.set(uuid, path);
      return path;
    },
    temporaryDirectory: () => files.directory('temporary'),
  };
  return { sources, recordings, cached, downloads, state };
}

/**
 * Display frames never come: the input's moving ring would otherwise ask for a new frame each frame
 * and keep every act() waiting.
 */
export function holdFrames(): void {
  // Returns a handle but never runs the callback. The stub outlives the render, so the test file
  // has to call `vi.unstubAllGlobals` afterwards.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => {});
}

/** The screen with `options` (changed later by `setOptions`), shown as the navigator's page. */
export async function renderChatScreen(options: AskChatScreenOptions, rigOptions: ScreenRigOptions = {}) {
  // Has to come before the render, since the input may ask for its first frame as soon as it
  // mounts.
  holdFrames();
  const made = screenServices(rigOptions);
  // Holds the options outside React, so that a test can change them while the same screen stays
  // mounted.
  const current = new Notifier(options);
  function Harness() {
    const [shown, setShown] = useState(current.value);
    // `onDidChange` returns the unsubscribe function, which React runs as the effect's cleanup
    // when the screen goes away.
    useEffect(() => current.onDidChange(setShown), []);
    const screen = <AskChatScreen options={shown} activeListenable={made.rig.active} />;
    // The provider sits around the drawer host as well, so the drawer's contents find the services
    // too.
    return <AskChatScreenServicesContext.Provider value={made.services}>{rigOptions.inDrawerHost ? <PushDrawerHost>{screen}</PushDrawerHost> : screen}</AskChatScreenServicesContext.Provider>;
  }
  const nav = createRootNavigator(pageRoute('chat', () => <Harness />));
  const view = render(<RootNavigator navigator={nav} />);
  // Two turns: work that the first one starts, such as a load followed by a redraw, gets a turn of
  // its own before the test goes on.
  await flush();
  await flush();
  // Merges into the current options: passing just `askGate` keeps all the others. The new object
  // is what makes the harness render again.
  const setOptions = (more: Partial<AskChatScreenOptions>) => act(() => void (current.value = { ...current.value, ...more }));
  return { ...made, nav, view, setOptions };
}
