/*
 * Holds the state and the actions behind the voiceprint list. Loads, renames and deletions go to
 * the voiceprint service, while recording is handed to the enrolment flow together with a small
 * host object that can reload this list. Results come back as changes merged into one notifier
 * value, which the page draws, or as toasts. Because the screen may be left during an await, the
 * code asks stillShown before it touches the UI with a late result. VoiceprintError is the one
 * failure handled here; others are rethrown.
 */
import type { AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { showAnchoredMenu, type AnchorRect } from '../../../../widgets/anchored_menu/index.ts';
import { MaterialIcons, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { stillShown, type UiContext } from '../../../../widgets/navigation/index.ts';
import type { Voiceprint } from '../../services/Voiceprint.ts';
import { VOICEPRINT_TAG, VoiceprintError, type VoiceprintService } from '../../services/VoiceprintService.ts';
import { showVoiceprintRenameDialog } from '../../widgets/voiceprint_rename_dialog/VoiceprintRenameDialog.tsx';
import { voiceprintStepTexts } from '../../widgets/voiceprint_step_parts/voiceprintStepTexts.ts';
import { startFirstEnrolment, startReRecording, type VoiceprintEnrolmentHost } from '../voiceprint_name_screen/voiceprintEnrolment.ts';
import { deleteMessageText, voiceprintScreenEvents as events, voiceprintScreenTexts as t } from './voiceprintScreenTexts.ts';

/** What the voiceprint list reaches: the app wiring gives the real ones, tests their own. */
export interface VoiceprintScreenServices {
  /**
   * Also handed on whole to the enrolment host, so this type has to satisfy what
   * VoiceprintEnrolmentHost asks for as well.
   */
  readonly voiceprints: Pick<VoiceprintService, 'list' | 'rename' | 'delete'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** Pushes a named route on the UI's navigator; answers what it closed with. */
  readonly pushNamed: (ui: UiContext, name: string, argument?: unknown) => Promise<unknown>;
}

export interface VoiceprintScreenState {
  /** The last list the cloud answered, minus the voiceprints deleted since. */
  readonly voiceprints: readonly Voiceprint[];
  /**
   * True during reloads too, when voiceprints still holds the previous list.
   */
  readonly loading: boolean;
}

/** The row menu's values. */
export type VoiceprintRowAction = 'rerecord' | 'rename' | 'delete';

const ERROR_TOAST_MS = 2_000;

/**
 * The voiceprint list (route "voiceprint"): the cloud's voiceprints of the user, reloaded at every
 * opening, enrolment, re-recording and rename, and the door to enrolment. Every result after an
 * await applies only while the screen is shown.
 */
export class VoiceprintScreen {
  /**
   * Starts as loading so that the first render shows the spinner; an empty list with loading false
   * would flash the invitation before any answer came.
   */
  readonly state = new Notifier<VoiceprintScreenState>({ voiceprints: [], loading: true });

  constructor(
    private readonly services: VoiceprintScreenServices,
    private readonly ui: UiContext,
  ) {}

  start(): void {
    this.services.log.info(VOICEPRINT_TAG, 'screen open');
    void this.load();
  }

  /** Load: the spinner while the list is asked for; a refused list keeps the previous one. */
  async load(): Promise<void> {
    // Leaves the voiceprints untouched, which is what allows a refused load to fall back to them.
    this.#set({ loading: true });
    let voiceprints: Voiceprint[];
    try {
      voiceprints = await this.services.voiceprints.list();
    } catch (error) {
      if (!(error instanceof VoiceprintError)) throw error;
      // Logged before the shown check, so a refusal is on record even when the user has already
      // left.
      this.services.log.warn(VOICEPRINT_TAG, `list failed: ${error.message}`);
      if (!stillShown(this.ui)) return;
      this.#set({ loading: false });
      this.#errorToast(pickLocalizedText(t.loadFailed));
      return;
    }
    if (stillShown(this.ui)) this.#set({ voiceprints, loading: false });
  }

  /** "Add my voice". */
  async addMyVoice(): Promise<void> {
    this.services.analytics.logKey(events.recordCtaTap);
    await startFirstEnrolment(this.#enrolmentHost());
  }

  /** The row's "more" button. */
  async openRowMenu(voiceprint: Voiceprint, anchor: AnchorRect): Promise<void> {
    const action = await showAnchoredMenu<VoiceprintRowAction>(anchor, this.ui, [
      {
        entries: [
          { label: pickLocalizedText(t.rerecord), value: 'rerecord', icon: MaterialIcons.mic_none_outlined, stableKey: 'voiceprint_row_rerecord' },
          { label: pickLocalizedText(t.rename), value: 'rename', icon: MaterialIcons.edit_outlined, stableKey: 'voiceprint_row_rename' },
          { label: pickLocalizedText(t.delete), value: 'delete', icon: MaterialSymbols.delete, destructive: true, stableKey: 'voiceprint_row_delete' },
        ],
      },
    ]);
    // An undefined action means the menu closed without a choice. The screen may also have gone
    // while the menu was open, and then no follow-up dialog may appear.
    if (action === undefined || !stillShown(this.ui)) return;
    if (action === 'rerecord') return this.reRecord(voiceprint);
    if (action === 'rename') return this.rename(voiceprint);
    return this.delete(voiceprint);
  }

  async reRecord(voiceprint: Voiceprint): Promise<void> {
    this.services.analytics.logKey(events.rerecordTap);
    await startReRecording(this.#enrolmentHost(), voiceprint);
  }

  async rename(voiceprint: Voiceprint): Promise<void> {
    this.services.analytics.logKey(events.renameTap);
    // A voiceprint without a name opens the dialog with an empty field. Null is the cancelled
    // dialog and ends here, with the tap already logged.
    const name = await showVoiceprintRenameDialog(this.ui, voiceprint.userName ?? '');
    if (name === null) return;
    try {
      await this.services.voiceprints.rename(voiceprint.uuid, name);
    } catch (error) {
      if (!(error instanceof VoiceprintError)) throw error;
      if (!stillShown(this.ui)) return;
      // The cloud no longer has it: the list is reloaded without a word.
      if (error.code === 404) await this.load();
      else this.#errorToast(pickLocalizedText(voiceprintStepTexts.failedTryAgain));
      return;
    }
    // Leaving early loses nothing: the cloud has the new name and the next opening loads the list
    // afresh.
    if (!stillShown(this.ui)) return;
    showToast(this.ui, pickLocalizedText(t.renamed));
    await this.load();
  }

  async delete(voiceprint: Voiceprint): Promise<void> {
    const confirmed = await showConfirmDialog(this.ui, {
      name: 'voiceprint_delete_dialog',
      title: pickLocalizedText(t.deleteTitle),
      message: pickLocalizedText(deleteMessageText(voiceprint.userName ?? '')),
      confirmLabel: pickLocalizedText(t.delete),
      icon: MaterialSymbols.delete,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await this.services.voiceprints.delete(voiceprint.uuid);
    } catch (error) {
      if (!(error instanceof VoiceprintError)) throw error;
      if (stillShown(this.ui)) this.#errorToast(pickLocalizedText(voiceprintStepTexts.failedTryAgain));
      return;
    }
    // Comes after the cloud's answer and before the shown check, so it counts completed deletions,
    // including those whose screen was left meanwhile. The rename and re-record events count taps
    // instead.
    this.services.analytics.logKey(events.itemDelete);
    if (!stillShown(this.ui)) return;
    showToast(this.ui, pickLocalizedText(t.deleted));
    // Drops the row locally without asking the cloud again. The list is read from the state after
    // the await, so a reload that finished meanwhile is kept. Deleting b from a, b, c leaves a, c;
    // deleting the last one leaves an empty list and the page turns to the invitation.
    this.#set({ voiceprints: this.state.value.voiceprints.filter((shown) => shown.uuid !== voiceprint.uuid) });
  }

  /**
   * Gives the enrolment flow what it needs without the screen object itself. The arrow functions
   * keep this and ui bound, so the flow can call them later, after its own routes have closed.
   */
  #enrolmentHost(): VoiceprintEnrolmentHost {
    const { services, ui } = this;
    return {
      pushNamed: (name, argument) => services.pushNamed(ui, name, argument),
      voiceprints: services.voiceprints,
      log: services.log,
      reload: () => this.load(),
      shown: () => stillShown(ui),
      showCentredToast: (text) => showToast(ui, text, { centered: true }),
    };
  }

  #errorToast(text: string): void {
    showToast(this.ui, text, { error: true, durationMs: ERROR_TOAST_MS });
  }

  /**
   * Assigns a new object and does not alter the old one. Fields missing from the change keep their
   * value: setting loading to true over a list of two leaves both in place.
   */
  #set(change: Partial<VoiceprintScreenState>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  dispose(): void {
    this.state.dispose();
  }
}
