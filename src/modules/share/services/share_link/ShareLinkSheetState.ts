import type { AnalyticsEventKey, AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import { shareTexts } from '../../../studio/index.ts';
import type { KeyedTaskRegistry } from './KeyedTaskRegistry.ts';
import type { ShareOrigin } from './openSystemShareSheet.ts';
import { hasChosenPart, ShareLinkRefusal, shareScopeText, type SharePartSelection } from './shareLinkParts.ts';
import { shareLinkTexts, textLinkOff } from './shareLinkTexts.ts';

const TAG = 'share';

/** A link made from the share-link sheet; `scope` and `format` ("copy_link" / "system_share") go with it. */
export const SHARE_LINK_CREATE_EVENT: AnalyticsEventKey = {
  key: 'RecordingDetail.Share.Link_Create',
  eventName: 'recdetail_share_link_create',
  page: 'recording_detail',
  element: 'share.link',
  action: 'create',
};

export type ShareLinkAction = 'copy_link' | 'system_share';
export type SharePart = keyof SharePartSelection;

/** What the recording detail opens the sheet with. */
export interface ShareLinkSheetInput {
  readonly recordingUuid: string;
  /** The recording's title, put before the link in a system share; may be absent. */
  readonly shareTextPrefix: string | null;
  /** Which parts the recording has (a part it lacks cannot be chosen). */
  readonly available: SharePartSelection;
  /** The workspace allows no audio in share links. */
  readonly audioLocked: boolean;
  /** The current workspace's name, absent outside one. */
  readonly workspaceName: string | null;
  readonly registry: KeyedTaskRegistry;
}

export interface ShareLinkSheetDeps {
  readonly clipboard: Clipboard;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  openSystemShareSheet(text: string, origin: ShareOrigin): Promise<void>;
  readonly now?: () => number;
}

/** What the state asks of the sheet on screen. */
export interface ShareLinkSheetView {
  toast(message: string, error: boolean): void;
  close(): void;
  /** The sheet's rectangle on screen; null before it is laid out. */
  bounds(): ShareOrigin | null;
}

export interface ShareLinkSheetSnapshot extends SharePartSelection {
  readonly audioLocked: boolean;
  /** A link is being made. */
  readonly busy: boolean;
}

/**
 * One opening of the share-link sheet: the chosen parts, the audio lock and the busy flag, and the
 * two actions. After every wait it checks that the sheet is still open before it changes its
 * state, shows a toast or closes; a link that arrives after the sheet has gone is copied in the
 * background by the registry.
 */
export class ShareLinkSheetState {
  readonly #state: Notifier<ShareLinkSheetSnapshot>;
  /** Set by the sheet while it is on screen. */
  view: ShareLinkSheetView | null = null;

  constructor(
    readonly input: ShareLinkSheetInput,
    private readonly deps: ShareLinkSheetDeps,
  ) {
    this.#state = new Notifier<ShareLinkSheetSnapshot>({
      audio: false,
      transcript: false,
      outline: false,
      minutes: input.available.minutes,
      audioLocked: input.audioLocked,
      busy: false,
    });
  }

  get state(): ReadonlyNotifier<ShareLinkSheetSnapshot> {
    return this.#state;
  }

  /** False once the sheet has closed. */
  get isOpen(): boolean {
    return !this.#state.isDisposed;
  }

  get selection(): SharePartSelection {
    const { audio, transcript, outline, minutes } = this.#state.value;
    return { audio, transcript, outline, minutes };
  }

  /** Whether a part's row reacts now. */
  canToggle(part: SharePart): boolean {
    const value = this.#state.value;
    if (value.busy || !this.input.available[part]) return false;
    return part !== 'audio' || !value.audioLocked;
  }

  /** Both buttons: a part chosen and nothing running. */
  get canSubmit(): boolean {
    return hasChosenPart(this.selection) && !this.#state.value.busy;
  }

  toggle(part: SharePart): void {
    if (!this.canToggle(part)) return;
    this.#apply({ [part]: !this.#state.value[part] });
  }

  /** The locked audio row says why and changes nothing. */
  tapLockedAudio(): void {
    this.view?.toast(pickLocalizedText(shareLinkTexts.audioNotAllowed), false);
  }

  /** Makes (or joins) the link for `selection`; answers its url, or null after handling the failure. */
  async generateLink(selection: SharePartSelection, action: ShareLinkAction): Promise<string | null> {
    const started = this.#now();
    const { recordingUuid, registry } = this.input;
    this.deps.log.info(TAG, `[Share] 生成链接 begin action=${action} uuid=${recordingUuid} scope=${shareScopeText(selection)}`);
    this.view?.toast(pickLocalizedText(shareLinkTexts.generating), false);
    this.#apply({ busy: true });
    const result = await registry.createOrJoin(recordingUuid, selection);
    const outcome = result.url !== null ? 'ok' : result.refusal !== null ? `refused(${result.refusal})` : 'fail';
    this.deps.log.info(TAG, `[Share] 生成链接 ${outcome} action=${action} dur=${this.#since(started)}ms`);
    if (this.isOpen) this.#apply({ busy: false });
    if (result.url === null && this.isOpen) this.handleRefusal(result.refusal);
    return result.url;
  }

  /** Tells why no link came; the refusals that make another try pointless close the sheet. */
  handleRefusal(refusal: ShareLinkRefusal | null): void {
    const toast = (text: string) => this.view?.toast(text, true);
    switch (refusal) {
      case null:
        toast(pickLocalizedText(shareTexts.shareFailed));
        return;
      case ShareLinkRefusal.audioNotAllowed:
        toast(pickLocalizedText(shareLinkTexts.audioNotAllowed));
        this.#apply({ audio: false, audioLocked: true });
        return;
      case ShareLinkRefusal.linkOff:
        toast(textLinkOff(this.input.workspaceName));
        break;
      case ShareLinkRefusal.noPermission:
        toast(pickLocalizedText(shareLinkTexts.noPermission));
        break;
      case ShareLinkRefusal.spaceReadOnly:
        toast(pickLocalizedText(shareLinkTexts.spaceReadOnly));
        break;
    }
    this.view?.close();
  }

  /** "Copy link": the link on the clipboard, then "Share link copied" and the sheet closed. */
  async copyLink(): Promise<void> {
    const selection = this.selection;
    const url = await this.generateLink(selection, 'copy_link');
    if (url === null) return;
    this.#logCreated(selection, 'copy_link');
    if (!this.isOpen) return this.input.registry.copyInBackground(url);
    try {
      await this.deps.clipboard.writeText(url);
    } catch (error) {
      // Nothing to tell: the sheet stays open for another try.
      this.deps.log.warn(TAG, `[Share] clipboard copy failed: ${describeError(error)}`);
      return;
    }
    if (!this.isOpen) return;
    this.view?.toast(pickLocalizedText(shareLinkTexts.copied), false);
    this.view?.close();
  }

  /** "Share": the title and the link to the system share sheet; a failure of the sheet is logged and passed on. */
  async shareViaSystem(): Promise<void> {
    const selection = this.selection;
    const url = await this.generateLink(selection, 'system_share');
    if (url === null) return;
    this.#logCreated(selection, 'system_share');
    if (!this.isOpen) return this.input.registry.copyInBackground(url);
    const prefix = this.input.shareTextPrefix;
    const text = prefix ? `${prefix}\n${url}` : url;
    const bounds = this.view?.bounds() ?? null;
    const origin: ShareOrigin = bounds === null ? { x: 0, y: 0, width: 1, height: 1 } : { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2, width: 1, height: 1 };
    this.deps.log.info(TAG, `[Share] 调起系统面板 textLen=${[...text].length}`);
    const started = this.#now();
    try {
      await this.deps.openSystemShareSheet(text, origin);
    } catch (error) {
      this.deps.log.error(TAG, `[Share] 系统面板异常 dur=${this.#since(started)}ms err=${describeError(error)}`);
      throw error;
    }
    this.deps.log.info(TAG, `[Share] 系统面板返回 dur=${this.#since(started)}ms`);
    if (this.isOpen) this.view?.close();
  }

  dispose(): void {
    this.view = null;
    this.#state.dispose();
  }

  #logCreated(selection: SharePartSelection, format: ShareLinkAction): void {
    this.deps.analytics.logKey(SHARE_LINK_CREATE_EVENT, { scope: shareScopeText(selection), format });
  }

  #now(): number {
    return (this.deps.now ?? Date.now)();
  }

  #since(started: number): number {
    return Math.round(this.#now() - started);
  }

  #apply(change: Partial<ShareLinkSheetSnapshot>): void {
    if (this.#state.isDisposed) return;
    this.#state.value = { ...this.#state.value, ...change };
  }
}
