import { useEffect, useMemo, useRef, useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import type { MarkdownEditingController } from '../../../../base/markdown/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { closeRoute, stillShown, usePopGuard, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { minutesBodyStyle, minutesHeadingStyle } from '../../../recording/services/minutes/index.ts';
import { MinutesFormatBar, MinutesSectionField, SectionTitleUnderline } from '../../widgets/minutes_editor_controls/index.ts';
import { EditorTopBar } from '../../../recording/index.ts';
import type { RecordingDetailController } from '../recording_detail_screen/RecordingDetailController.ts';
import { confirmDiscardThenPop } from '../transcript_edit_screen/confirmDiscardThenPop.ts';
import { MinutesEditSession, type FocusRequest } from './minutesEditSession.ts';
import styles from './minutesEditScreen.module.css';
import { pageFrameStyles as frame } from '../../../recording/index.ts';

const texts = defineUiTexts({
  title: { zh: '编辑纪要', en: 'Edit minutes' },
  note: { zh: '录音标题和待办事项不在此处编辑', en: "The recording title and action items aren't edited here" },
  saveFailed: { zh: '保存失败，请重试', en: 'Save failed, please try again' },
  sectionTitle: { zh: '章节标题', en: 'Section title' },
  sectionText: { zh: '章节内容', en: 'Section text' },
});

export interface MinutesEditScreenProps {
  readonly controller: Pick<RecordingDetailController, 'recordingUuid' | 'minutes' | 'saveMinutesEdit'>;
  /** The edit segment to open at; none without an anchor. */
  readonly segmentIndex: number | null;
  /** The caret goes into the segment's heading rather than its body. */
  readonly onHeading: boolean;
  readonly offset: number | null;
}

/** Edits the free text of the minutes section by section; closes with true once saved. */
export function MinutesEditScreen({ controller, segmentIndex, onHeading, offset }: MinutesEditScreenProps) {
  useUiLanguage();
  const fields = useRef(new Map<MarkdownEditingController, HTMLElement>());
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
        if (editor !== undefined) fields.current.get(request.onHeading ? editor.heading : editor.body)?.focus();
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
  return <MinutesEditView session={session} controller={controller} fields={fields.current} segmentIndex={segmentIndex} onHeading={onHeading} offset={offset} />;
}

function MinutesEditView({ session, controller, fields, segmentIndex, onHeading, offset }: MinutesEditScreenProps & { session: MinutesEditSession; fields: Map<MarkdownEditingController, HTMLElement> }) {
  useUiLanguage();
  const ui = useUiContext();
  // The caret goes to the opening place once the fields are there.
  useEffect(() => {
    session.start({ section: segmentIndex, onHeading, offset });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [session]);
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
    fields.get(last.body)?.focus();
  };

  // One ref callback per controller: a new one would make the field build its editor again.
  const refs = useRef(new WeakMap<MarkdownEditingController, (element: HTMLElement | null) => void>());
  const fieldRef = (c: MarkdownEditingController) => {
    let ref = refs.current.get(c);
    if (ref === undefined) {
      ref = (element) => {
        if (element === null) fields.delete(c);
        else fields.set(c, element);
      };
      refs.current.set(c, ref);
    }
    return ref;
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
          {sections.map((editor, index) => (
            <div key={keyOf(editor.body)} className={styles.section} {...keyProps(`minutes_edit_section_${index}`)}>
              {editor.hasHeading && (
                <>
                  <MinutesSectionField
                    controller={editor.heading}
                    style={minutesHeadingStyle}
                    isTitle
                    label={pickLocalizedText(texts.sectionTitle)}
                    fieldRef={fieldRef(editor.heading)}
                    stableKey={`minutes_edit_heading_${index}`}
                    eager={editor.blockIndex === null}
                    onFocus={() => session.setFocus(index, true, true)}
                    onBlur={() => session.setFocus(index, true, false)}
                  />
                  <SectionTitleUnderline controller={editor.heading} style={minutesHeadingStyle} />
                  <div className={styles.headingGap} />
                </>
              )}
              <MinutesSectionField
                controller={editor.body}
                style={minutesBodyStyle}
                isTitle={false}
                label={pickLocalizedText(texts.sectionText)}
                fieldRef={fieldRef(editor.body)}
                stableKey={`minutes_edit_body_${index}`}
                eager={editor.blockIndex === null}
                onFocus={() => session.setFocus(index, false, true)}
                onBlur={() => session.setFocus(index, false, false)}
              />
            </div>
          ))}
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

const keys = new WeakMap<MarkdownEditingController, number>();
let nextKey = 0;
function keyOf(controller: MarkdownEditingController): number {
  let key = keys.get(controller);
  if (key === undefined) keys.set(controller, (key = nextKey++));
  return key;
}
