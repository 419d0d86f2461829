import { describeError, type Log } from '../../../../base/logger/index.ts';
import type { AskCitation } from '../../services/AskCitation.ts';
import type { EvidenceWindow } from '../../services/EvidenceWindow.ts';

/** What the opener of the evidence sheet hands in. */
export interface AskEvidenceSheetArgs {
  /** The answer's citations, at least one. */
  readonly sources: readonly AskCitation[];
  /** The source shown first; limited to the list. */
  readonly initialIndex: number;
  /** The recording whose detail screen holds the chat; none elsewhere. */
  readonly chatRecordingUuid: string | null;
  /** Moves the holding detail screen's transcript and player to a time (ms); none outside a detail screen. */
  readonly playAt: ((ms: number) => void) | null;
  /** The transcript window around a source (the chat's ask API). */
  readonly loadWindow: (recordingUuid: string, segmentStartMs: number) => Promise<EvidenceWindow>;
}

/** What the sheet needs of the app beside its arguments. */
export interface AskEvidenceSheetServices {
  /** Opens a recording's detail on its transcript at a time (ms), above the sheet. */
  readonly openRecording: (recordingUuid: string, positionMs: number) => void;
  readonly log: Pick<Log, 'warn'>;
}

/** The header's one button for the current source. */
export const EvidenceAction = { jumpToTranscript: 'jumpToTranscript', openRecording: 'openRecording' } as const;
export type EvidenceAction = (typeof EvidenceAction)[keyof typeof EvidenceAction];

/** What the body of the current source shows, the first that holds. */
export const EvidenceBody = { invalidated: 'invalidated', loading: 'loading', failed: 'failed', segments: 'segments', unavailable: 'unavailable' } as const;
export type EvidenceBody = (typeof EvidenceBody)[keyof typeof EvidenceBody];

/**
 * The open evidence sheet's working state: the current source, the windows loaded so far by index
 * (kept for the sheet's life, an empty one too), and the indexes being loaded and those whose load
 * failed. Every change after an await first checks that the sheet is still open.
 */
export class AskEvidenceSheetState {
  index: number;
  readonly windows = new Map<number, EvidenceWindow>();
  readonly loading = new Set<number>();
  readonly failed = new Set<number>();

  constructor(
    readonly args: AskEvidenceSheetArgs,
    private readonly services: AskEvidenceSheetServices,
    private readonly host: { readonly mounted: () => boolean; readonly rebuild: () => void; readonly close: () => void },
  ) {
    this.index = Math.min(Math.max(0, Math.trunc(args.initialIndex) || 0), Math.max(0, args.sources.length - 1));
  }

  get source(): AskCitation | undefined {
    return this.args.sources[this.index];
  }

  /** The header's button for the current source; none for an invalidated one. */
  get action(): EvidenceAction | null {
    const source = this.source;
    if (!source || source.invalidated) return null;
    const own = this.args.playAt !== null && (this.args.chatRecordingUuid ?? '') !== '' && this.args.chatRecordingUuid === source.recordingUuid;
    return own ? EvidenceAction.jumpToTranscript : EvidenceAction.openRecording;
  }

  get body(): EvidenceBody {
    const source = this.source;
    if (!source || source.invalidated) return EvidenceBody.invalidated;
    if (this.loading.has(this.index)) return EvidenceBody.loading;
    if (this.failed.has(this.index)) return EvidenceBody.failed;
    return (this.windows.get(this.index)?.segments.length ?? 0) > 0 ? EvidenceBody.segments : EvidenceBody.unavailable;
  }

  /** The first load, of the initial source. */
  open(): void {
    void this.loadWindow(this.index);
  }

  /** A tab tapped: it becomes current, then its window is loaded (unless kept or under way). */
  selectTab(index: number): void {
    if (index < 0 || index >= this.args.sources.length) return;
    this.index = index;
    this.host.rebuild();
    void this.loadWindow(index);
  }

  /** Retry of the failed current source. */
  retry(): void {
    void this.loadWindow(this.index);
  }

  /** Loads the window of a source once; an invalidated source is never asked for. Never rejects. */
  async loadWindow(index: number): Promise<void> {
    const source = this.args.sources[index];
    if (!source || source.invalidated || this.windows.has(index) || this.loading.has(index)) return;
    this.loading.add(index);
    this.failed.delete(index);
    this.host.rebuild();
    try {
      const window = await this.args.loadWindow(source.recordingUuid, source.segmentStartMs);
      if (this.host.mounted()) this.windows.set(index, window);
    } catch (error) {
      this.services.log.warn('ask_ui', `取证据窗口失败 ${describeError(error)}`);
      if (this.host.mounted()) this.failed.add(index);
    }
    if (!this.host.mounted()) return;
    this.loading.delete(index);
    this.host.rebuild();
  }

  /** The header's button: the holding detail's transcript after the sheet closed, or the recording's detail above it. */
  runAction(): void {
    const source = this.source;
    const action = this.action;
    if (!source || action === null) return;
    if (action === EvidenceAction.jumpToTranscript) {
      this.host.close();
      this.args.playAt?.(source.segmentStartMs);
      return;
    }
    this.services.openRecording(source.recordingUuid, source.segmentStartMs);
  }
}
