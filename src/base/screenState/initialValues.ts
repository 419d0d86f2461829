/**
 * Fixed starting values of screen states. Every state starts from the same values each time its screen
 * is shown: flags false, counters, indexes and offsets 0 (-1 where "nothing selected yet" is meant),
 * collections empty, fresh controllers. Collections that a state replaces wholesale start as the shared
 * empty constants below; collections it edits in place start as a fresh instance (`new Set()`, `[]`).
 *
 * The records here are the starting values that carry a decision (which tab, mode, sort order, step).
 * The screens they belong to spread them into their initial state; the values are frozen, so nothing
 * one instance does carries over to the next.
 */

export const emptyList: readonly never[] = Object.freeze([]);
export const emptyMap: ReadonlyMap<never, never> = new Map<never, never>();
export const emptySet: ReadonlySet<never> = new Set<never>();

/** Nothing selected yet. */
export const noIndex = -1;

const fixed = <T extends object>(value: T): Readonly<T> => Object.freeze(value);

export const initialScreenValues = fixed({
  // Accounts and profile
  deleteAccount: fixed({ step: 'warning', tick: false, busy: false, emailFallback: false, code: '' }),
  emailSignIn: fixed({ mode: 'password' }),
  legalDocument: fixed({ availableLanguages: emptyList as readonly string[] }),
  about: fixed({ checking: false, logoTapCount: 0, diagnosticsShown: false }),
  sendCodeButton: fixed({ countdown: 0, sending: false }),
  // Card binding and scanning
  cardBinding: fixed({ phase: 'binding', counters: fixed([0, 0] as const), statusText: '' }),
  cardVendorProbe: fixed({ phase: 'scanning' }),
  // Library and detail
  home: fixed({ filter: 'all', sortBy: 'recorded', ascending: false }),
  recordingSearch: fixed({ results: emptyList, query: '' }),
  transcriptView: fixed({ positions: fixed([noIndex, noIndex, noIndex] as const), text: '' }),
  outlineView: fixed({ position: noIndex, text: '' }),
  minutesTab: fixed({ position: noIndex, text: '' }),
  detailTabBar: fixed({ moreHintAtStart: false, moreHintAtEnd: false }),
  // Templates and minutes generation
  minutesGenerationSettings: fixed({
    transcriptLanguage: 'auto',
    translation: 'none',
    outlineLanguage: 'follow',
    minutesLanguage: 'follow',
    switchesOn: fixed([true, true] as const),
  }),
  minutesLanguageSelector: fixed({ language: 'follow' }),
  templateScreen: fixed({ rail: '__mine__', searchText: '' }),
  // Team spaces and to-dos
  teamFolderAccessRequest: fixed({ requestedRole: 'viewer' }),
  todoList: fixed({ sortBy: 'created', ascending: false, collapsedGroups: emptySet as ReadonlySet<string> }),
  // Agent link
  agentStatus: fixed({ status: 'checking' }),
  // Studio customise sheets, one record per sheet
  studioCustomise: fixed({
    kindSheet: fixed({ kind: 'deepDive', length: 'defaultLen' }),
    briefingSheet: fixed({ kind: 'briefingDoc', length: 'defaultLen' }),
    deckSheet: fixed({ kind: 'detailedDeck', length: 'defaultLen' }),
    styleSheet: fixed({ style: 'standard', size: 'medium' }),
    orientationSheet: fixed({ orientation: 'landscape', mode: 'auto', style: 'standard' }),
  }),
  // Notes, voiceprints, sharing, settings, internal tools
  settings: fixed({ calendarLinkStatus: 'notSelected' }),
  storagePrivacy: fixed({ cloudUpload: false, autoTranscribe: false, autoActionItem: true }),
  calendarExport: fixed({ loading: true, hasPermission: false, deniedBefore: false, busy: false }),
  notesList: fixed({ sortBy: 'date', ascending: false }),
  voiceprintRecorder: fixed({ state: 'idle' }),
  directShareSheet: fixed({ linkValidityDays: 30 }),
  stowpointStatus: fixed({ status: 'checking' }),
  localStorage: fixed({ totalBytes: 0, audioBytes: 0, cacheBytes: 0, otherBytes: 0 }),
  iconGallery: fixed({ filter: 'all', previewSize: 24, style: 'original', searchText: '' }),
});

/** Starting values taken from the clock when the state is created. */
export function timedInitialValues(nowMs: number) {
  return fixed({
    deviceScan: fixed({ createdAtMs: nowMs }),
    teamTodoCalendar: fixed({ date: new Date(nowMs) }),
    noteEditor: fixed({ createdAtMs: nowMs }),
  });
}

export type BlePermission = 'nearbyDevices' | 'location';

/**
 * The permissions the Bluetooth permission sheet asks for, fixed when its state is created: the
 * nearby-devices permission, plus location when the Android SDK level is unknown or at most 30.
 */
export function blePermissionsToAsk(androidSdkLevel: number | undefined): readonly BlePermission[] {
  return androidSdkLevel === undefined || androidSdkLevel <= 30 ? fixed(['nearbyDevices', 'location'] as const) : fixed(['nearbyDevices'] as const);
}
