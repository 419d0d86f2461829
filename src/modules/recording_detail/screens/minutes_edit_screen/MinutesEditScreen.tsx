import { useEffect, useMemo, useRef, useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { MarkdownEditingController } from '../../../../base/markdown/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { closeRoute, stillShown, usePopGuard, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MinutesFormatBar } from '../../widgets/minutes_editor_controls/index.ts';
import { EditorTopBar } from '../../../recording/index.ts';
import type { RecordingDetailController } from '../recording_detail_screen/RecordingDetailController.ts';
import { confirmDiscardThenPop } from '../transcript_edit_screen/confirmDiscardThenPop.ts';
import { MinutesEditSections } from './MinutesEditSections.tsx';
import { MinutesEditSession, type FocusRequest } from './minutesEditSession.ts';
import styles from './minutesEditScreen.module.css';
import { pageFrameStyles as frame } from '../../../recording/index.ts';

const texts = defineUiTexts({
  title: { zh: '编辑纪要', en: 'Edit minutes' },
  note: { zh: '录音标题和待办事项不在此处编辑', en: "The recording title and action items aren't edited here" },
  saveFailed: { zh: '保存失败，请重试', en: 'Save failed, please try again' },
});

export interface MinutesEditScreenProps {
  readonly controller: Pick<RecordingDetailController, 'recordingUuid' | 'minutes' | 'saveMinutesEdit'>;
  /** The edit segment to open at; none without an anchor. */
  readonly segmentIndex: number | null;
  /** The caret goes into the segment's heading rather than its body. */
  readonly onHeading: boolean;
  readonly offset: number | null;
}

/**
 * The fields' editable elements by controller. A field asked for the focus before it is drawn (long
 * minutes are drawn a slice at a time) takes it once drawn, unless a field took the focus meanwhile.
 */
class SectionFieldElements {
  readonly #elements = new Map<MarkdownEditingController, HTMLElement>();
  readonly #refs = new WeakMap<MarkdownEditingController, (element: HTMLElement | null) => void>();
  #waiting: MarkdownEditingController | null = null;

  focus(controller: MarkdownEditingController): void {
    const element = this.#elements.get(controller);
    this.#waiting = element === undefined ? controller : null;
    element?.focus();
  }

  /** A field has the focus: none waits for it any more. */
  focused(): void {
    this.#waiting = null;
  }

  /** One ref callback per controller: a new one would make the field build its editor again. */
  readonly ref = (controller: MarkdownEditingController): ((element: HTMLElement | null) => void) => {
    let ref = this.#refs.get(controller);
    if (ref === undefined) {
      ref = (element) => {
        if (element === null) {
          this.#elements.delete(controller);
          return;
        }
        this.#elements.set(controller, element);
        if (this.#waiting === controller) this.focus(controller);
      };
      this.#refs.set(controller, ref);
    }
    return ref;
  };
}

/** Edits the free text of the minutes section by section; closes with true once saved. */
export function MinutesEditScreen({ controller, segmentIndex, onHeading, offset }: MinutesEditScreenProps) {
  useUiLanguage();
  const [fields] = useState(() => new SectionFieldElements());
  const [session, setSession] = useState<MinutesEditSession | null>(null);
  // Built in the effect, so that an effect run twice gets a session of its own rather than a disposed one.
  useEffect(() => {
    const frames = new Set<number>();
    let live = true;
    const created = new MinutesEditSession(controller.minutes?.content ?? '', {
      afterFrame: (work) => {
        const id = requestAnimationFrame(() => {
          frames.delete(id);
          if (live) work();
        });
        frames.add(id);
      },
      focus: (request: FocusRequest) => {
        const editor = created.sections.value[request.section];
        if (editor !== undefined) fields.focus(request.onHeading ? editor.heading : editor.body);
      },
    });
    setSession(created);
    return () => {
      live = false;
      frames.forEach((id) => cancelAnimationFrame(id));
      created.dispose();
    };
    // The minutes and the opening place are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Where it was opened, on the page from its first frame on.
  const opened = { 'data-uuid': controller.recordingUuid, 'data-segment': segmentIndex ?? '', 'data-heading': String(onHeading), 'data-offset': offset ?? '' };
  if (session === null) return <div className={frame.page} {...keyProps('minutes_edit_page')} {...opened} />;
  return <MinutesEditView session={session} controller={controller} fields={fields} segmentIndex={segmentIndex} onHeading={onHeading} offset={offset} />;
}

function MinutesEditView({ session, controller, fields, segmentIndex, onHeading, offset }: MinutesEditScreenProps & { session: MinutesEditSession; fields: SectionFieldElements }) {
  useUiLanguage();
  const ui = useUiContext();
  // The caret goes to the opening place once the fields are there.
  useEffect(() => {
    session.start({ section: segmentIndex, onHeading, offset });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
  useEffect(
    () =>
      session.focused.onDidChange((field) => {
        if (field !== null) fields.focused();
      }),
    [session, fields],
  );
  const uiRef = useRef(ui);
  uiRef.current = ui;
  const sections = useNotifier(session.sections);
  const dirty = useNotifier(session.dirty);
  const canUndo = useNotifier(session.canUndo);
  const focused = useNotifier(session.focused);
  const [saving, setSaving] = useState(false);
  const unsaved = useMemo<ReadonlyNotifier<number>>(() => ({ get value() { return session.dirty.value ? 1 : 0; }, onDidChange: (l) => session.dirty.onDidChange(() => l(session.dirty.value ? 1 : 0)) }), [session]);


  const cancel = () => void confirmDiscardThenPop({ get context() { return stillShown(uiRef.current) ? uiRef.current : null; }, unsavedChangeCount: unsaved, route: uiRef.current.route });
  usePopGuard(false, () => {
    if (!saving) cancel();
  });

  const save = async () => {
    if (!session.dirty.value || saving) return;
    setSaving(true);
    const saved = await controller.saveMinutesEdit(session.markdown());
    const now = uiRef.current;
    if (!stillShown(now)) return;
    if (saved) {
      closeRoute(now.route, true);
      return;
    }
    setSaving(false);
    showToast(now, pickLocalizedText(texts.saveFailed));
  };

  const tapBelow = () => {
    const last = sections.at(-1);
    if (last === undefined) return;
    const end = last.body.text.length;
    last.body.value = { ...last.body.value, selection: { base: end, extent: end } };
    fields.focus(last.body);
  };

  return (
    <div
      className={frame.page}
      {...keyProps('minutes_edit_page')}
      data-uuid={controller.recordingUuid}
      data-segment={segmentIndex ?? ''}
      data-heading={String(onHeading)}
      data-offset={offset ?? ''}
    >
      <EditorTopBar title={pickLocalizedText(texts.title)} name="minutes_edit" saving={saving} canSave={dirty} onCancel={cancel} onSave={() => void save()} />
      <div className={styles.scroll}>
        <div className={styles.card} {...keyProps('minutes_edit_card')}>
          <MinutesEditSections session={session} sections={sections} fieldRef={fields.ref} />
        </div>
        <p className={styles.note}>{pickLocalizedText(texts.note)}</p>
        <div className={styles.tapArea} onClick={tapBelow} aria-hidden {...keyProps('minutes_edit_tap_below')} />
      </div>
      <div className={styles.bottom}>
        <MinutesFormatBar
          visible={focused !== null}
          blockFormatsAllowed={focused !== null && !focused.onHeading}
          onUndo={canUndo ? () => session.undo() : undefined}
          onBold={() => session.command('bold')}
          onItalic={() => session.command('italic')}
          onHeading={() => session.command('heading')}
          onBulletedList={() => session.command('bulletedList')}
          onNumberedList={() => session.command('numberedList')}
          onNewSection={() => session.addSection()}
        />
      </div>
    </div>
  );
}
