/*
 * Builds the parts behind one recording's detail screen, wires them to each other and to four
 * outside signals, and forwards state and operations to them. A call from the screen arrives here
 * and goes on to the part that owns the matter; that part got this controller at construction and
 * can reach the shared row, error text and notifications through it. Listeners get only a moving
 * counter and read the getters again. The expected life is construct, `open`, use, `dispose`, and
 * a disposed controller can't be revived.
 */
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { ReplacedTextMark, SearchHit } from '../../../recording/services/detail/index.ts';
import { speakerSamples, type SpeakerRename, type SpeakerRenameResult, type SpeakerSample } from '../../../recording/services/detail/index.ts';
import type { FindReplaceUndoStack, ReplaceTargets } from '../../../recording/index.ts';
import type { RecordingDetailSource } from '../../../recording/services/detail/index.ts';
import type { MinutesDetail, TranscriptionDetail } from '../../../recording/services/shared/index.ts';
import type { AiProcessStatus } from '../../../recording/services/store/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import type { MinutesTemplateChoice } from '../../../recording/services/store/index.ts';
import type { AttachmentType, RecordingAttachment } from '../../../recording/services/store/index.ts';
import { withQueuedReasonSettled } from '../../../recording/services/store/index.ts';
import type { AttachmentStoreChange } from '../../widgets/detail_moves/detailHost.ts';
import { DetailActions } from './actions/DetailActions.ts';
import { AiStart, type AiSubmitOptions } from './ai/AiStart.ts';
import { AiStatusFollowUp } from './ai/AiStatusFollowUp.ts';
import { DetailArtifacts } from './ai/DetailArtifacts.ts';
import { DetailAttachments } from './attachments/DetailAttachments.ts';
import { DetailEdits } from './edits/DetailEdits.ts';
import { DetailSpeakerRename } from './edits/DetailSpeakerRename.ts';
import { AudioDownload } from './audio/AudioDownload.ts';
import { DetailPlayback } from './audio/DetailPlayback.ts';
import type { DetailPlayer, RecordingDetailControllerDeps } from './detailControllerDeps.ts';
import type { DetailCore } from './detailCore.ts';
import { DetailReload } from './reload/DetailReload.ts';
import { DetailSearchState } from './search/DetailSearchState.ts';
import { FindReplaceEdits } from './search/FindReplaceEdits.ts';

export type { AiStartDeps, DetailPlayer, RecordingDetailControllerDeps, SelfSpeakerSource } from './detailControllerDeps.ts';
export type { AiSubmitOptions } from './ai/AiStart.ts';

/**
 * Everything one open recording's detail screen shows, and the loads that fill it. It works only
 * through its `RecordingDetailSource` (personal or team), so one controller serves both; listeners
 * hear of every change through `changes`, and nothing is told after `dispose`.
 *
 * This class is the screen's one face: its state and operations are those of its parts, one per
 * concern, each in its own folder: `reload/` (the row, the 3 s silent reload, the opening loads),
 * `ai/` (the AI start, the status follow-up, the transcription and minutes), `audio/` (playback,
 * the active segment, the audio download), `search/` (search and find-and-replace state),
 * `edits/` (the editors' saves, the speaker renames), `attachments/` and `actions/`. Each part holds its own fields and reaches the rest only through
 * this face (typed to what it uses) or through the operations handed to it here. The face holds
 * what they share (`DetailCore`: the row, the error line, the life), subscribes for them and
 * releases everything in one bag.
 */
export class RecordingDetailController implements DetailCore {
  /**
   * Fixed for the controller's life: another recording needs another controller, as the source and
   * the player are made for this one too.
   */
  readonly recordingUuid: string;
  /**
   * Never null, even when the constructor is given null, so the getters below read permissions
   * from it without a check.
   */
  readonly source: RecordingDetailSource;
  /** Work started here and not awaited; nothing waits on it at dispose. */
  readonly pendingWork = new Set<Promise<unknown>>();
  /**
   * Null means that no row is held; `effectiveRecording` then gives null and `editable` gives
   * false.
   */
  recording: LocalRecording | null = null;
  errorText: string | null = null;
  /** The current tab index. */
  tab = 0;
  /**
   * Set at the start of `dispose` and serves as its guard against a second run, while `disposed`
   * follows near the end and silences the notifications.
   */
  disposing = false;
  disposed = false;

  /**
   * Holds the four subscriptions and is also handed to the playback, search and reload parts as
   * `timers`, so a single dispose covers both kinds.
   */
  readonly #bag = new DisposableBag();
  /**
   * The number means nothing in itself; raising it by one makes each value differ from the one
   * before, which is what a listener is told about.
   */
  readonly #changes = new Notifier(0);
  readonly #reload: DetailReload;
  readonly #aiStart: AiStart;
  readonly #aiStatus: AiStatusFollowUp;
  readonly #artifacts: DetailArtifacts;
  readonly #playback: DetailPlayback;
  readonly #download: AudioDownload;
  readonly #search: DetailSearchState;
  readonly #replace: FindReplaceEdits;
  readonly #attachments: DetailAttachments;
  readonly #actions: DetailActions;
  readonly #edits: DetailEdits;
  readonly #speakers: DetailSpeakerRename;

  /**
   * The order of construction matters: several parts take an earlier one as an argument, and a
   * private field read before its assignment would pass undefined on. The field declarations above
   * follow a different order, so they are no guide when lines are moved here.
   */
  constructor(recordingUuid: string, source: RecordingDetailSource | null, deps: RecordingDetailControllerDeps) {
    const { log } = deps;
    const bag = this.#bag;
    this.recordingUuid = recordingUuid;
    // Assigned before the parts are built, since they receive `this`, and before the subscriptions
    // below read `source.audio` and `source.changes`. The factory runs only when no source was
    // given, so a caller's own source is used as it is.
    this.source = source ?? deps.personalSource(recordingUuid);
    // The player is created here, once per controller, and `dispose` releases that same instance.
    // Without an injected `now` the clock is `Date.now`.
    this.#playback = new DetailPlayback(this, { player: deps.newPlayer(), log, now: deps.now ?? Date.now, fileExists: deps.fileExists, resolvePath: deps.resolvePath, packager: deps.packager, timers: bag });
    this.#download = new AudioDownload(this, log);
    this.#artifacts = new DetailArtifacts(this, log);
    this.#aiStatus = new AiStatusFollowUp(this, { log, aiTracker: deps.aiTracker });
    // Takes the status follow-up built on the line before, so a start and the follow-up after it
    // work on one status object.
    this.#aiStart = new AiStart(this, { log, aiStart: deps.aiStart, status: this.#aiStatus });
    this.#search = new DetailSearchState(this, { timers: bag });
    // Gets the search part itself and not just this face, so the search part has to exist first.
    this.#replace = new FindReplaceEdits(this, { log, search: this.#search });
    this.#attachments = new DetailAttachments(this, log);
    // Needs both the status follow-up and the attachments, which is why it is built this late
    // although its field is declared first.
    this.#reload = new DetailReload(this, { log, selfSpeaker: deps.selfSpeaker, timers: bag, aiChecks: this.#aiStatus, attachments: this.#attachments });
    this.#actions = new DetailActions(this, log);
    // The edits and the speaker renames share the one artifacts part, so both work on the
    // transcription and minutes that the getters below show.
    this.#edits = new DetailEdits(this, this.#artifacts, log);
    this.#speakers = new DetailSpeakerRename(this, this.#artifacts, log);
    // The subscriptions come after the last part is built, so a signal can't reach a part that
    // isn't there yet. Each one goes into the bag at once, which ties it to `dispose`.
    bag.add(this.source.audio.progress.onDidChange(() => this.#download.onAudioDownloadChanged()));
    // A change in the source is only passed on as a change of this controller; this line starts no
    // reload.
    bag.add(this.source.changes.onDidChange(() => this.notifySafely()));
    // The promise is dropped here and not tracked by this line, so whoever needs to wait for the
    // reload can't rely on `pendingWork` from this call alone.
    bag.add(deps.enhancementRevision.onDidChange(() => void this.#reload.onEnhancementChanged()));
    // The uuid is handed on without a filter, so a push may name another recording than this one.
    bag.add(deps.aiSettled.onPatched((uuid) => this.#aiStatus.onAiSettled(uuid)));
  }

  // ---- what every part shares ----------------------------------------------------------------

  /** Moves at every change the screen should show. */
  get changes(): ReadonlyNotifier<number> {
    // Handed out under the read-only type, so listeners can subscribe while the counter is moved
    // through `notifySafely`.
    return this.#changes;
  }

  get isDisposed(): boolean {
    // Still false during the first steps of `dispose`; code that must know about a dispose under
    // way has `disposing` for that.
    return this.disposed;
  }

  get isTeam(): boolean {
    return this.source.permissions.isTeam;
  }

  /**
   * The recording as the views show it: a personal recording waiting for credits shows as not
   * waiting (done when a transcription is held), a team recording as it is.
   */
  get effectiveRecording(): LocalRecording | null {
    const recording = this.recording;
    if (recording === null) return null;
    // For a personal row that is processing and queued for insufficient credits, the result has
    // `aiPhase` none and no queued reason while `transcription` is null, and `aiPhase` done once
    // one is held. Views that need this reading must use the getter, since `recording` keeps the
    // stored state.
    return withQueuedReasonSettled(recording, this.isTeam, this.transcription !== null);
  }

  /** Minutes are loaded and their text is not empty (white space counts as text). */
  get hasMinutesText(): boolean {
    // Missing minutes and minutes with null content both fall back to the empty string and give
    // false; three spaces give true.
    return (this.minutes?.content ?? '') !== '';
  }

  /** Whether the shown recording may be edited. */
  get editable(): boolean {
    // Without a row the answer is false whatever the permission says. The permission is read anew
    // at each call, not remembered.
    return this.recording !== null && this.source.permissions.edit.allowed;
  }

  get transcriptSegmentCount(): number {
    // Gives 0 both when no transcription is held and when it has no segments. The player area
    // takes a count above 0 as having a transcript and picks its kind of jump by it.
    return this.transcription?.segments?.length ?? 0;
  }

  speakerSamples(): Map<string, SpeakerSample> {
    // The bare name is the imported function, not this method, so there is no recursion; a method
    // is only reached through `this`.
    return speakerSamples(this.transcription?.segments);
  }

  notifySafely(): void {
    // Work that finishes after the screen has closed may call this freely: the check keeps it from
    // writing to a notifier that is already disposed.
    if (!this.disposed) this.#changes.value += 1;
  }

  /** Keeps a started piece of work in `pendingWork` until it settles (trackFuture). */
  trackWork<T>(work: Promise<T>): Promise<T> {
    // Added before the handlers are attached, so the work is visible in the set from the moment
    // this method returns.
    this.pendingWork.add(work);
    const done = () => void this.pendingWork.delete(work);
    // Both outcomes remove the entry, so a failure can't leave it behind. The handler also counts
    // as handling the rejection: a caller who drops the returned promise gets no unhandled
    // rejection, while one who awaits it still sees the error.
    work.then(done, done);
    return work;
  }

  // ---- the parts' state, as callers see it (each part owns its fields) -------------------------

  get loading(): boolean { return this.#reload.loading; } set loading(value) { this.#reload.loading = value; }
  /**
   * The pairs in this section keep no copy: reads and writes go straight to the part's member, so
   * there is one value whichever way it is reached. The forwarding itself doesn't move `changes`;
   * a writer who wants the screen to follow has to see to that.
   */
  get cloudPullTried(): boolean { return this.#reload.cloudPullTried; } set cloudPullTried(value) { this.#reload.cloudPullTried = value; }
  get selfSpeakerName(): string | null { return this.#reload.selfSpeakerName; } set selfSpeakerName(value) { this.#reload.selfSpeakerName = value; }
  /**
   * Typed down to `dispose`, so callers can stop or replace the timer but learn nothing else about
   * it.
   */
  get refreshTimer(): { dispose(): void } | null { return this.#reload.refreshTimer; } set refreshTimer(value) { this.#reload.refreshTimer = value; }

  get aiStarting(): boolean { return this.#aiStart.aiStarting; } set aiStarting(value) { this.#aiStart.aiStarting = value; }
  get uploadingForAi(): boolean { return this.#aiStart.uploadingForAi; } set uploadingForAi(value) { this.#aiStart.uploadingForAi = value; }
  get uploadForAiProgress(): number { return this.#aiStart.uploadForAiProgress; } set uploadForAiProgress(value) { this.#aiStart.uploadForAiProgress = value; }
  get aiGeneration(): number { return this.#aiStatus.aiGeneration; } set aiGeneration(value) { this.#aiStatus.aiGeneration = value; }
  get aiStatus(): AiProcessStatus | null { return this.#aiStatus.aiStatus; } set aiStatus(value) { this.#aiStatus.aiStatus = value; }
  get aiSettledHandled(): boolean { return this.#aiStatus.aiSettledHandled; } set aiSettledHandled(value) { this.#aiStatus.aiSettledHandled = value; }
  get transcriptionChecked(): boolean { return this.#aiStatus.transcriptionChecked; } set transcriptionChecked(value) { this.#aiStatus.transcriptionChecked = value; }
  get minutesChecked(): boolean { return this.#aiStatus.minutesChecked; } set minutesChecked(value) { this.#aiStatus.minutesChecked = value; }
  get transcriptionMissing(): boolean { return this.#aiStatus.transcriptionMissing; } set transcriptionMissing(value) { this.#aiStatus.transcriptionMissing = value; }
  get minutesMissing(): boolean { return this.#aiStatus.minutesMissing; } set minutesMissing(value) { this.#aiStatus.minutesMissing = value; }
  /**
   * Setting this also changes what `effectiveRecording`, `transcriptSegmentCount` and
   * `speakerSamples` return, as they derive their results from it at each call.
   */
  get transcription(): TranscriptionDetail | null { return this.#artifacts.transcription; } set transcription(value) { this.#artifacts.transcription = value; }
  get minutes(): MinutesDetail | null { return this.#artifacts.minutes; } set minutes(value) { this.#artifacts.minutes = value; }
  get transcriptionFetching(): boolean { return this.#artifacts.transcriptionFetching; } set transcriptionFetching(value) { this.#artifacts.transcriptionFetching = value; }
  get minutesFetching(): boolean { return this.#artifacts.minutesFetching; } set minutesFetching(value) { this.#artifacts.minutesFetching = value; }
  get minutesCacheLegacy(): boolean { return this.#artifacts.minutesCacheLegacy; } set minutesCacheLegacy(value) { this.#artifacts.minutesCacheLegacy = value; }

  /**
   * Has no setter, unlike its neighbours: swapping the player would leave the first one
   * unreleased, as `dispose` releases whatever this returns.
   */
  get player(): DetailPlayer { return this.#playback.player; }
  get playerReady(): boolean { return this.#playback.playerReady; } set playerReady(value) { this.#playback.playerReady = value; }
  get preparingPlayback(): boolean { return this.#playback.preparingPlayback; } set preparingPlayback(value) { this.#playback.preparingPlayback = value; }
  get activeSegmentIndex(): number { return this.#playback.activeSegmentIndex; } set activeSegmentIndex(value) { this.#playback.activeSegmentIndex = value; }
  get loadedAudioPath(): string | null { return this.#playback.loadedAudioPath; } set loadedAudioPath(value) { this.#playback.loadedAudioPath = value; }
  get loadedAudioEnhanced(): boolean { return this.#playback.loadedAudioEnhanced; } set loadedAudioEnhanced(value) { this.#playback.loadedAudioEnhanced = value; }
  get seekGuardUntil(): number | null { return this.#playback.seekGuardUntil; } set seekGuardUntil(value) { this.#playback.seekGuardUntil = value; }
  get downloadingAudio(): boolean { return this.#download.downloadingAudio; } set downloadingAudio(value) { this.#download.downloadingAudio = value; }
  get autoDownloadTried(): boolean { return this.#download.autoDownloadTried; } set autoDownloadTried(value) { this.#download.autoDownloadTried = value; }

  get findReplaceMode(): boolean { return this.#search.findReplaceMode; } set findReplaceMode(value) { this.#search.findReplaceMode = value; }
  get searchTab(): number { return this.#search.searchTab; } set searchTab(value) { this.#search.searchTab = value; }
  get query(): string { return this.#search.query; } set query(value) { this.#search.query = value; }
  get replaceText(): string { return this.#search.replaceText; } set replaceText(value) { this.#search.replaceText = value; }
  get searchHits(): readonly SearchHit[] { return this.#search.searchHits; } set searchHits(value) { this.#search.searchHits = value; }
  /** The number of search hits (the matchCount). */
  get hitCount(): number { return this.#search.hitCount; } set hitCount(value) { this.#search.hitCount = value; }
  get currentHit(): number { return this.#search.currentHit; } set currentHit(value) { this.#search.currentHit = value; }
  /**
   * The marks, the undo entries and the three replaced flags belong to the find-and-replace part,
   * while the query, the hits and the debounce belong to the search part.
   */
  get replacedMarks(): readonly ReplacedTextMark[] { return this.#replace.replacedMarks; } set replacedMarks(value) { this.#replace.replacedMarks = value; }
  /** The find-and-replace undo entries, last on top (the replaceUndoStack). */
  get undoStack(): FindReplaceUndoStack { return this.#replace.undoStack; } set undoStack(value) { this.#replace.undoStack = value; }
  get transcriptionReplaced(): boolean { return this.#replace.transcriptionReplaced; } set transcriptionReplaced(value) { this.#replace.transcriptionReplaced = value; }
  get minutesReplaced(): boolean { return this.#replace.minutesReplaced; } set minutesReplaced(value) { this.#replace.minutesReplaced = value; }
  get titleReplaced(): boolean { return this.#replace.titleReplaced; } set titleReplaced(value) { this.#replace.titleReplaced = value; }
  get searchDebounce(): { dispose(): void } | null { return this.#search.searchDebounce; } set searchDebounce(value) { this.#search.searchDebounce = value; }
  /** The hit numbered `currentHit`, or none. */
  get currentSearchHit(): SearchHit | null { return this.#search.currentSearchHit; }

  get minutesEditPending(): boolean { return this.#edits.minutesEditPending; } set minutesEditPending(value) { this.#edits.minutesEditPending = value; }
  get transcriptEditPending(): boolean { return this.#edits.transcriptEditPending; } set transcriptEditPending(value) { this.#edits.transcriptEditPending = value; }

  /**
   * The list and the result map are typed read-only, so through this face an update means
   * assigning a new one.
   */
  get attachments(): readonly RecordingAttachment[] { return this.#attachments.attachments; } set attachments(value) { this.#attachments.attachments = value; }
  get attachmentSyncResult(): ReadonlyMap<string, string> { return this.#attachments.attachmentSyncResult; } set attachmentSyncResult(value) { this.#attachments.attachmentSyncResult = value; }
  get showInlineAttachments(): boolean { return this.#attachments.showInlineAttachments; } set showInlineAttachments(value) { this.#attachments.showInlineAttachments = value; }

  // ---- the parts' operations ------------------------------------------------------------------

  /** The opening loads: the row, the self speaker, the cached artifacts, the 3 s reload, the attachments. */
  open(): Promise<void> { return this.#reload.open(); }
  reload(options?: { readonly silent?: boolean }): Promise<void> { return this.#reload.reload(options); }
  pullRecordingFromCloud(): Promise<LocalRecording | null> { return this.#reload.pullRecordingFromCloud(); }

  startAi(ui: UiContext, options?: { readonly retranscribe?: boolean }): Promise<void> { return this.#aiStart.startAi(ui, options); }
  submitAi(options?: AiSubmitOptions): Promise<void> { return this.#aiStart.submitAi(options); }
  /**
   * The arguments are forwarded as given, so one left out arrives as undefined and stays distinct
   * from an explicit null.
   */
  regenerateMinutes(minutesLanguage?: string | null, minutesTemplate?: MinutesTemplateChoice | null, reusePrevious?: boolean): Promise<void> { return this.#aiStart.regenerateMinutes(minutesLanguage, minutesTemplate, reusePrevious); }
  refreshAiStatus(): Promise<void> { return this.#aiStatus.refreshAiStatus(); }
  refreshAfterAiSettled(): Promise<void> { return this.#aiStatus.refreshAfterAiSettled(); }
  fetchTranscription(transcriptionUuid: string): Promise<void> { return this.#artifacts.fetchTranscription(transcriptionUuid); }
  fetchMinutes(minutesUuid: string): Promise<void> { return this.#artifacts.fetchMinutes(minutesUuid); }
  hydrateFromCache(): Promise<void> { return this.#artifacts.hydrateFromCache(); }

  existingLocalAudioPath(): Promise<string | null> { return this.#playback.existingLocalAudioPath(); }
  preparePlayback(): Promise<void> { return this.#playback.preparePlayback(); }
  /**
   * Takes microseconds, while the tabs count in milliseconds: the player area multiplies by 1000,
   * so 75,000 ms arrives here as 75,000,000.
   */
  seekToPosition(positionUs: number): Promise<void> { return this.#playback.seekToPosition(positionUs); }
  seekToSegment(index: number): Promise<void> { return this.#playback.seekToSegment(index); }
  updateActiveSegment(positionUs: number, options?: { readonly nearest?: boolean }): void { this.#playback.updateActiveSegment(positionUs, options); }
  maybeStartAutoDownload(): void { this.#download.maybeStartAutoDownload(); }
  startAudioDownload(): Promise<void> { return this.#download.startAudioDownload(); }
  waitForAudioDownload(): Promise<void> { return this.#download.waitForAudioDownload(); }
  /**
   * Answers with a promise, unlike the two checks that follow; used in a condition without `await`
   * it would always count as true.
   */
  hasLocalAudio(): Promise<boolean> { return this.#download.hasLocalAudio(); }
  hasCloudAudio(): boolean { return this.#download.hasCloudAudio(); }
  isAudioDownloading(): boolean { return this.#download.isAudioDownloading(); }
  onAudioDownloadStopped(): Promise<void> { return this.#download.onAudioDownloadStopped(); }

  setTab(index: number): void {
    // Stored before the search part is told, so a read of `tab` during `tabChanged` already gives
    // the new index. The index isn't checked against a range, and this method itself doesn't move
    // `changes`.
    this.tab = index;
    this.#search.tabChanged();
  }
  setSearchQuery(text: string): void { this.#search.setSearchQuery(text); }
  recomputeSearchHits(): void { this.#search.recomputeSearchHits(); }
  findMatchOffsets(text: string): number[] { return this.#search.findMatchOffsets(text); }
  nextSearchHit(): void { this.#search.nextSearchHit(); }
  previousSearchHit(): void { this.#search.previousSearchHit(); }
  /**
   * Goes to the find-and-replace part and not to the search part, unlike the search calls above
   * it.
   */
  clearSearchHits(): void { this.#replace.clearSearchHits(); }
  replaceInTargets(targets: ReplaceTargets): void { this.#replace.replaceInTargets(targets); }
  replaceCurrentHit(): boolean { return this.#replace.replaceCurrentHit(); }
  replaceAllHits(): boolean { return this.#replace.replaceAllHits(); }
  undoLastReplace(): boolean { return this.#replace.undoLastReplace(); }
  closeFindReplace(): Promise<void> { return this.#replace.closeFindReplace(); }

  /**
   * A toggle and not a switch to on: the player area reads `showInlineAttachments` first and calls
   * this only when it is false, since a blind call could turn them off.
   */
  toggleInlineAttachments(): void { this.#attachments.toggleInlineAttachments(); }
  loadAttachments(): Promise<boolean> { return this.#attachments.loadAttachments(); }
  /**
   * Accepts either a store change or a function that is given a source and does the work itself.
   */
  runThenReload(change: AttachmentStoreChange | ((source: RecordingDetailSource) => Promise<void>)): Promise<void> { return this.#attachments.runThenReload(change); }
  attachmentImageSource(uuid: string): string | null { return this.#attachments.attachmentImageSource(uuid); }
  deleteAttachment(id: string): Promise<void> { return this.#attachments.deleteAttachment(id); }
  updateAttachmentNote(id: string, text: string): Promise<void> { return this.#attachments.updateAttachmentNote(id, text); }
  addAttachment(type: AttachmentType, content: { readonly path?: string | null; readonly text?: string | null }): Promise<void> { return this.#attachments.addAttachment(type, content); }

  saveMinutesEdit(content: string): Promise<boolean> { return this.#edits.saveMinutesEdit(content); }
  syncMinutesEdit(minutes: MinutesDetail, content: string): Promise<void> { return this.#edits.syncMinutesEdit(minutes, content); }
  saveTranscriptEdit(edits: ReadonlyMap<number, string>): Promise<boolean> { return this.#edits.saveTranscriptEdit(edits); }
  syncTranscriptEdit(transcription: TranscriptionDetail): Promise<void> { return this.#edits.syncTranscriptEdit(transcription); }
  renameSpeakers(aliases: Readonly<Record<string, string>>, names: Readonly<Record<string, string>>): Promise<SpeakerRenameResult> { return this.#speakers.renameSpeakers(aliases, names); }
  replaceSpeakerNamesInMinutes(renames: readonly SpeakerRename[]): Promise<boolean> { return this.#speakers.replaceSpeakerNamesInMinutes(renames); }

  renameTitle(newTitle: string): Promise<void> { return this.#actions.renameTitle(newTitle); }
  uploadToCloud(): Promise<void> { return this.#actions.uploadToCloud(); }

  // ---- dispose --------------------------------------------------------------------------------

  /** Stops the reload, the subscriptions, the timers and the position watch, releases the player; nothing is told afterwards. */
  dispose(): void {
    // A repeated call, or one made from inside a running dispose, ends here, so the player is
    // released only once.
    if (this.disposing) return;
    this.disposing = true;
    // Comes first, so that no signal or timer held in the bag can start new work while the rest is
    // taken down.
    this.#bag.dispose();
    this.refreshTimer = null;
    // Run from a resolved promise, so a release that throws turns into a rejection and can't break
    // off the steps below. It happens after `dispose` has returned, and stays in `pendingWork`
    // until it settles.
    void this.trackWork(Promise.resolve().then(() => this.player.release()));
    // Set before the notifier is disposed, so that from then on `notifySafely` leaves it alone.
    this.disposed = true;
    this.#changes.dispose();
  }
}
