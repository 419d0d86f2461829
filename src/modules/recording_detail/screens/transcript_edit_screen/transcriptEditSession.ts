import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { countChangedSegments } from '../../../recording/services/detail/index.ts';
import type { TranscriptionDetail, TranscriptSegment } from '../../../recording/services/shared/index.ts';
import { speakerOrder } from '../../../recording/services/detail/index.ts';

/** What the transcript editor reads and calls of the detail controller. */
export interface TranscriptEditController {
  readonly recordingUuid: string;
  readonly transcription: TranscriptionDetail | null;
  /** The user's own speaker, as the detail knows it; none when unknown. */
  readonly selfSpeakerName: string | null;
  /** The detail's player: paused while the editor is open. */
  readonly player: { pause(): Promise<void> };
  /** Shows and stores the edits (segment index → text); false only when the local save failed. */
  saveTranscriptEdit(edits: ReadonlyMap<number, string>): Promise<boolean>;
}

/**
 * One opening of the transcript editor: the segments as they were at opening, where it opened, the
 * speakers numbered by first appearance, the typed texts by segment index and how many of them
 * differ from their segment.
 */
export class TranscriptEditSession {
  readonly segments: readonly TranscriptSegment[];
  /** The segment it opened at; none when none was given or it lies outside the list. */
  readonly initialIndex: number | null;
  readonly speakerOrder: ReadonlyMap<string, number>;
  readonly #edits = new Map<number, string>();
  readonly #changedCount = new Notifier(0);
  readonly #saving = new Notifier(false);
  /** True until the first frame is drawn: only the first build focuses the initial row. */
  #initialFocus: boolean;

  constructor(transcription: TranscriptionDetail | null, initialIndex: number | null) {
    this.segments = Object.freeze([...(transcription?.segments ?? [])]);
    this.initialIndex = initialIndex !== null && Number.isInteger(initialIndex) && initialIndex >= 0 && initialIndex < this.segments.length ? initialIndex : null;
    this.#initialFocus = this.initialIndex !== null;
    this.speakerOrder = speakerOrder(this.segments);
  }

  get initialFocus(): boolean {
    return this.#initialFocus;
  }

  /** The first frame is drawn. */
  firstFrameDrawn(): void {
    this.#initialFocus = false;
  }

  /** The typed texts so far, by segment index. */
  get edits(): ReadonlyMap<number, string> {
    return this.#edits;
  }

  /** How many segments the edits change; "Save" and the discard question follow it. */
  get changedCount(): ReadonlyNotifier<number> {
    return this.#changedCount;
  }

  get saving(): ReadonlyNotifier<boolean> {
    return this.#saving;
  }

  /** What a row's field shows: the typed text, else the segment's own. */
  textOf(index: number): string {
    return this.#edits.get(index) ?? this.segments[index]?.text ?? '';
  }

  /** A row's field changed. */
  edit(index: number, text: string): void {
    this.#edits.set(index, text);
    this.#changedCount.value = countChangedSegments(this.segments, this.#edits);
  }

  /**
   * Hands the edits to `save` unless a save runs; answers whether it saved, or none when it was
   * ignored. A failed save leaves every edit in place.
   */
  async save(save: (edits: ReadonlyMap<number, string>) => Promise<boolean>): Promise<boolean | null> {
    if (this.#saving.value) return null;
    this.#saving.value = true;
    let saved = false;
    try {
      saved = await save(new Map(this.#edits));
    } finally {
      if (!saved) this.#saving.value = false;
    }
    return saved;
  }
}
