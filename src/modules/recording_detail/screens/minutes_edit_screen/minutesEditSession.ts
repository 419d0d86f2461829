/*
 * Keeps the minutes as a pair of text controllers per section and turns them back into Markdown
 * for saving. A change in a controller updates the dirty flag and starts or extends a burst of
 * typing; the snapshot held from before the burst becomes its undo step. Commands, added sections
 * and removed ones push the current state themselves. Undo builds new editors from a snapshot and
 * finishes after the next frame, with the change listeners muted until then. Call start before
 * edits arrive, since it takes the snapshot that the first burst pushes.
 */
import type { MarkdownEditingController } from '../../../../base/markdown/index.ts';
import { NO_RANGE } from '../../../../base/markdown/EditingValue.ts';
import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { appendNewSections, mergeMinutesEdits, type MinutesSectionEdit, type NewMinutesSection } from '../../../recording/services/minutes/index.ts';
import { createMinutesEditingController } from '../../../recording/services/minutes/index.ts';
import { minutesEditSegments, parseMinutesBlocks, type MinutesBlock, type MinutesEditSegment } from '../../../recording/services/minutes/index.ts';
import { toggleBulletedList, toggleHeading, toggleInlineMarker, toggleNumberedList } from '../../../recording/services/minutes/index.ts';

export const UNDO_LIMIT = 50;
/**
 * A burst of typing ends once this long passes without a text change.
 */
export const UNDO_PAUSE_MS = 1000;
/**
 * Fills the heading of an added section so that a backspace there has something to delete, and the
 * change to an empty text can be noticed. It is stripped again when the Markdown is built.
 */
const ZERO_WIDTH_SPACE = '\u200b';

/**
 * A null block index marks a section added in this session. Its anchor is then the block it
 * follows, or null for the end of the document. The heading controller exists even when the
 * section has no heading.
 */
export interface MinutesSectionEditor {
  readonly blockIndex: number | null;
  readonly anchor: number | null;
  readonly hasHeading: boolean;
  readonly heading: MarkdownEditingController;
  readonly body: MarkdownEditingController;
  /** Unsubscribes the editor's listeners. */
  readonly detach: () => void;
}

export interface FocusedField {
  readonly section: number;
  readonly onHeading: boolean;
}

/**
 * Holds plain texts instead of controllers, so a step stays usable after the editors it was taken
 * from are disposed.
 */
export interface MinutesEditSnapshot {
  readonly sections: readonly { blockIndex: number | null; anchor: number | null; hasHeading: boolean; heading: string; body: string }[];
  readonly focused: FocusedField | null;
  readonly caret: number;
}

/** Where the screen puts the focus and a collapsed caret once the fields are drawn. */
export interface FocusRequest extends FocusedField {
  readonly caret: number;
}

export type MinutesFormatCommand = 'bold' | 'italic' | 'heading' | 'bulletedList' | 'numberedList';

export interface MinutesEditSessionOptions {
  /** Runs `work` after the next frame is drawn. */
  readonly afterFrame: (work: () => void) => void;
  /** Moves the focus; the screen's fields answer it. */
  readonly focus: (request: FocusRequest) => void;
}

const clamp = (value: number, length: number) => Math.min(Math.max(value, 0), length);

/**
 * The editing state of the minutes editor: one editor per section, the dirty flag, the undo stack
 * (one step per burst of edits, or per command) and the Markdown rebuilt from the text at opening.
 */
export class MinutesEditSession {
  readonly openingMarkdown: string;
  readonly blocks: readonly MinutesBlock[];
  readonly openingSections: readonly MinutesEditSegment[];
  readonly sections = new Notifier<readonly MinutesSectionEditor[]>([]);
  readonly dirty = new Notifier(false);
  readonly canUndo = new Notifier(false);
  /**
   * Compared by place because each report from a field builds a new object.
   */
  readonly focused = new Notifier<FocusedField | null>(null, (a, b) => a?.section === b?.section && a?.onHeading === b?.onHeading);
  readonly #options: MinutesEditSessionOptions;
  readonly #stack: MinutesEditSnapshot[] = [];
  /**
   * The state to push when the next burst starts. It is null after an undo point until the pause
   * has passed, because that state is already on the stack.
   */
  #pending: MinutesEditSnapshot | null = null;
  readonly #bag = new DisposableBag();
  #timer: Disposable | null = null;
  /**
   * True from the start of an undo until its work after the frame is done. Meanwhile changes
   * neither touch the dirty flag nor push steps.
   */
  #restoring = false;
  #disposed = false;

  constructor(openingMarkdown: string, options: MinutesEditSessionOptions) {
    this.openingMarkdown = openingMarkdown;
    this.#options = options;
    this.blocks = parseMinutesBlocks(openingMarkdown);
    this.openingSections = minutesEditSegments(openingMarkdown);
    this.sections.value = this.openingSections.map((s) => this.#editor(s.blockIndex, null, s.hasHeading, s.heading, s.body));
  }

  /** Puts the caret at the opening place (after the first frame) and takes the first pending snapshot. */
  start(initial: { section: number | null; onHeading: boolean; offset: number | null }): void {
    const { section } = initial;
    if (section !== null && section >= 0 && section < this.sections.value.length) {
      this.#options.afterFrame(() => this.#focusAt({ section, onHeading: initial.onHeading }, initial.offset ?? 0));
    }
    // Taken at once instead of after the frame, so that an edit made before then already has a
    // state to go back to.
    this.#pending = this.snapshot();
  }

  /** The screen reports every focus change of a field here. */
  setFocus(section: number, onHeading: boolean, has: boolean): void {
    const current = this.focused.value;
    if (has) this.focused.value = { section, onHeading };
    else if (current?.section === section && current.onHeading === onHeading) this.focused.value = null;
  }

  snapshot(): MinutesEditSnapshot {
    const focused = this.focused.value;
    const editor = focused === null ? undefined : this.sections.value[focused.section];
    const controller = editor === undefined || focused === null ? null : focused.onHeading ? editor.heading : editor.body;
    return {
      sections: this.sections.value.map((e) => ({ blockIndex: e.blockIndex, anchor: e.anchor, hasHeading: e.hasHeading, heading: e.heading.text, body: e.body.text })),
      focused: editor === undefined ? null : focused,
      caret: controller?.value.selection.base ?? 0,
    };
  }

  /** A new undo step before a command: the state as it stands. */
  undoPoint(): void {
    // Ends any burst under way. With no pending snapshot left, the change that follows pushes no
    // second step; it just starts the pause, after which a new snapshot is taken.
    this.#cancelTimer();
    this.#push(this.snapshot());
    this.#pending = null;
  }

  undo(): void {
    const step = this.#stack.pop();
    this.canUndo.value = this.#stack.length > 0;
    if (step === undefined) return;
    // Must be set before the editors are replaced, and is cleared after the caret is placed,
    // because that write also reaches the listeners.
    this.#restoring = true;
    this.#cancelTimer();
    const replaced = this.sections.value;
    this.sections.value = step.sections.map((s) => this.#editor(s.blockIndex, s.anchor, s.hasHeading, s.heading, s.body));
    this.#options.afterFrame(() => {
      // The old editors live until after the frame, since the drawn fields still use them until
      // then.
      replaced.forEach((e) => this.#disposeEditor(e));
      if (step.focused !== null && step.focused.section < this.sections.value.length) this.#focusAt(step.focused, step.caret);
      this.#restoring = false;
      this.#pending = this.snapshot();
      // The listeners were muted during the restore, so the flag is brought up to date here.
      this.#recomputeDirty();
    });
  }

  command(kind: MinutesFormatCommand): void {
    const focused = this.focused.value;
    const editor = focused === null ? undefined : this.sections.value[focused.section];
    // Returns before the undo point, so a command without a field leaves no empty step.
    if (editor === undefined || focused === null) return;
    this.undoPoint();
    const controller = focused.onHeading ? editor.heading : editor.body;
    const { text, selection } = controller.value;
    const result =
      kind === 'bold' ? toggleInlineMarker(text, selection, '**')
      : kind === 'italic' ? toggleInlineMarker(text, selection, '*')
      : kind === 'heading' ? toggleHeading(text, selection)
      : kind === 'bulletedList' ? toggleBulletedList(text, selection)
      : toggleNumberedList(text, selection);
    controller.value = { text: result.text, selection: result.selection, composing: NO_RANGE };
  }

  addSection(): void {
    this.undoPoint();
    const focused = this.focused.value;
    const at = focused === null ? undefined : this.sections.value[focused.section];
    // An added section passes on its own anchor. Adding after block 1 gives anchor 1, and adding
    // again after that new section gives 1 as well; their order in the list keeps them apart.
    const anchor = at === undefined ? null : (at.blockIndex ?? at.anchor);
    const editor = this.#editor(null, anchor, true, ZERO_WIDTH_SPACE, '');
    const list = [...this.sections.value];
    const index = at === undefined || focused === null ? list.length : focused.section + 1;
    list.splice(index, 0, editor);
    this.sections.value = list;
    this.#recomputeDirty();
    // The index is looked up when the frame comes, as the list may have changed. If the editor is
    // gone the index is -1 and no focus is requested. Caret 1 is just behind the zero-width space.
    this.#options.afterFrame(() => this.#focusAt({ section: this.sections.value.indexOf(editor), onHeading: true }, 1));
  }

  /** The Markdown to save: the edits merged into the text at opening, added sections under their anchor or at the end. */
  markdown(): string {
    const edits = new Map<number, MinutesSectionEdit>();
    const inserted = new Map<number, NewMinutesSection[]>();
    const appended: NewMinutesSection[] = [];
    for (const e of this.sections.value) {
      if (e.blockIndex !== null) {
        edits.set(e.blockIndex, { heading: e.hasHeading ? e.heading.text : null, body: e.body.text });
        continue;
      }
      const added = { body: e.body.text, heading: e.heading.text.replaceAll(ZERO_WIDTH_SPACE, '') };
      // Sections sharing an anchor are collected in list order, so they are handed on in the order
      // shown on the screen.
      if (e.anchor === null) appended.push(added);
      else inserted.set(e.anchor, [...(inserted.get(e.anchor) ?? []), added]);
    }
    return appendNewSections(mergeMinutesEdits(this.openingMarkdown, this.blocks, edits, inserted), appended);
  }

  dispose(): void {
    this.#disposed = true;
    this.#bag.dispose();
    this.#timer = null;
    this.sections.value.forEach((e) => this.#disposeEditor(e));
  }

  /**
   * The texts are given at creation, before the listeners are attached, so building an editor does
   * not count as an edit. The heading listener uses the editor constant declared below it, so no
   * change may be reported before this method returns.
   */
  #editor(blockIndex: number | null, anchor: number | null, hasHeading: boolean, headingText: string, bodyText: string): MinutesSectionEditor {
    const heading = createMinutesEditingController(headingText, { titleMode: true });
    const body = createMinutesEditingController(bodyText);
    const changed = () => {
      this.#recomputeDirty();
      this.#debounce();
    };
    const offHeading = heading.onDidChange(() => {
      changed();
      // Only a heading change can remove an added section; emptying its body does not.
      this.#checkEmptyNew(editor);
    });
    const offBody = body.onDidChange(changed);
    const editor: MinutesSectionEditor = { blockIndex, anchor, hasHeading, heading, body, detach: () => (offHeading(), offBody()) };
    return editor;
  }

  #disposeEditor(editor: MinutesSectionEditor): void {
    editor.detach();
    editor.heading.dispose();
    editor.body.dispose();
  }

  /**
   * Writes the clamped caret to the controller first and then asks the screen for focus with the
   * same value. A section index outside the list does nothing.
   */
  #focusAt(field: FocusedField, caret: number): void {
    const editor = this.sections.value[field.section];
    if (editor === undefined) return;
    const controller = field.onHeading ? editor.heading : editor.body;
    const at = clamp(caret, controller.text.length);
    controller.value = { text: controller.text, selection: { base: at, extent: at }, composing: NO_RANGE };
    this.#options.focus({ ...field, caret: at });
  }

  #recomputeDirty(): void {
    if (this.#restoring) return;
    const list = this.sections.value;
    const opening = this.openingSections;
    // Sections are compared by position. This works because just added sections can be removed, so
    // an equal length means the opening sections in their old order. Typing a word and deleting it
    // again makes the session clean.
    this.dirty.value = list.length !== opening.length || list.some((e, i) => e.heading.text !== opening[i]!.heading || e.body.text !== opening[i]!.body);
  }

  /**
   * The first change of a burst pushes the pending snapshot, and later ones only restart the
   * pause. With changes at 0, 100 and 200 ms, one step is pushed at 0 and the next snapshot is
   * taken at 1200.
   */
  #debounce(): void {
    if (this.#restoring) return;
    const pending = this.#pending;
    // Caret moves are reported as changes too; equal texts show that there is nothing to record.
    if (pending !== null && sameTexts(pending, this.sections.value)) return;
    if (this.#timer !== null) this.#cancelTimer();
    else if (pending !== null) this.#push(pending);
    this.#timer = this.#bag.timeout(() => {
      this.#timer = null;
      this.#pending = this.snapshot();
    }, UNDO_PAUSE_MS);
  }

  #push(step: MinutesEditSnapshot): void {
    this.#stack.push(step);
    if (this.#stack.length > UNDO_LIMIT) this.#stack.shift();
    this.canUndo.value = this.#stack.length > 0;
  }

  #cancelTimer(): void {
    this.#timer?.dispose();
    this.#timer = null;
  }

  #checkEmptyNew(editor: MinutesSectionEditor): void {
    // A body of nothing but whitespace counts as empty. Sections from the opening text stay,
    // however empty they become.
    if (this.#restoring || editor.blockIndex !== null || editor.heading.text !== '' || editor.body.text.trim() !== '') return;
    this.#options.afterFrame(() => {
      // Before the frame comes, an undo may have replaced the editor or an earlier queued call
      // removed it.
      if (this.#disposed || !this.sections.value.includes(editor)) return;
      // Has to come before the list is filtered, so that undo can bring the section back.
      this.undoPoint();
      this.sections.value = this.sections.value.filter((e) => e !== editor);
      this.#recomputeDirty();
      // Waits one more frame so that the field is no longer drawn when its controllers are
      // disposed.
      this.#options.afterFrame(() => this.#disposeEditor(editor));
    });
  }
}

function sameTexts(step: MinutesEditSnapshot, list: readonly MinutesSectionEditor[]): boolean {
  // The lengths are compared first, which keeps the index into the list valid for each stored
  // section.
  return step.sections.length === list.length && step.sections.every((s, i) => s.heading === list[i]!.heading.text && s.body === list[i]!.body.text);
}
