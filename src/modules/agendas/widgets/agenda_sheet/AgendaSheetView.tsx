/*
 * Draws the to-do sheet and opens it in a modal. `openAgendaSheet` hands the modal's `close` to
 * the view, which passes it on to an `AgendaSheet`; the view never calls it directly, so the
 * result is decided there. Data runs in a circle: the view draws the current `values`, typing
 * calls the sheet's setters, and the changed values are drawn again. `start` has to be called once
 * the view is mounted. The source row appears only for an edited to-do that has a source, and the
 * text areas and captions share the small helpers above the view.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { CalendarDate } from '../../../../base/CalendarDate.ts';
import { pickLocalizedText, uiLocaleTag, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { DialogButton, filledColors } from '../../../../widgets/app_dialog_style/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { textStyleCss, useKeyboardInset, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { SheetCloseButton, SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { AgendaSheetSourceRow } from '../agenda_sheet_rows/AgendaSheetRows.tsx';
import { AgendaSheet } from './AgendaSheet.ts';
import { AgendaSheetDateCard } from './AgendaSheetDateCard.tsx';
import { useAgendaSheetServices } from './agendaSheetServices.ts';
import { agendaSheetTexts as t } from './agendaSheetTexts.ts';
import { AgendaSourceLinkKind, AgendaSourceRowState, type AgendaSheetOptions, type AgendaSheetResult } from './agendaSheetTypes.ts';
import { canSave, sourceRowState, type AgendaSheetValues } from './agendaSheetValues.ts';

/**
 * The `ai` glyph serves twice: as the icon of the AI assistant row and as the footer icon of a
 * recording row whose to-do was added automatically.
 */
const sourceGlyphs = {
  recording: iconGlyph('materialSymbolsOutlined', 0xe029, 'mic'),
  ai: iconGlyph('materialSymbolsOutlined', 0xe65f, 'auto_awesome'),
} as const;

/**
 * Both the line height and the unit for the areas' minimum and maximum heights. The two must stay
 * the same number, or the height limits would cut through a line of text.
 */
const LINE_PX = 20;

function Caption({ text, trailing }: { text: string; trailing?: string }) {
  // Upper-casing follows the UI language, because the rules differ between languages: Turkish
  // turns "i" into "İ", not "I". The trailing text is left in its own case and resets the weight
  // and letter spacing it would otherwise inherit.
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', padding: `0 ${spacing.tight}px`, fontSize: textSizes.caption, fontWeight: 600, letterSpacing: 0.4, color: colors.grey }}>
      <span style={{ flex: 1 }}>{text.toLocaleUpperCase(uiLocaleTag())}</span>
      {trailing ? <span style={{ fontWeight: 400, letterSpacing: 0, color: colors.hint }}>{trailing}</span> : null}
    </div>
  );
}

/** A rounded box around a text area; a tap anywhere on it focuses the area. */
function InputBox({ children, focus }: { children: ReactNode; focus: () => void }) {
  // A click inside the text area bubbles up here as well; focusing an area that already has the
  // focus changes nothing.
  return (
    <div onClick={focus} style={{ padding: `${spacing.cozy}px ${spacing.medium}px`, borderRadius: radius.field, background: colors.fieldSurface, cursor: 'text' }}>
      {children}
    </div>
  );
}

/**
 * Height limits for an area that grows with its text, counted in lines: `areaStyle(1, 3)` gives 20
 * to 60 px and `areaStyle(2, 5)` gives 40 to 100 px, after which the text scrolls inside. It is
 * spread after the body text style so that its line height wins; with another line height the
 * limits would no longer fall on whole lines.
 */
const areaStyle = (minLines: number, maxLines: number): CSSProperties => ({
  display: 'block',
  width: '100%',
  boxSizing: 'content-box',
  minHeight: minLines * LINE_PX,
  maxHeight: maxLines * LINE_PX,
  lineHeight: `${LINE_PX}px`,
  border: 'none',
  outline: 'none',
  padding: 0,
  background: 'transparent',
  resize: 'none',
  color: colors.ink,
  fieldSizing: 'content',
} as CSSProperties);

/**
 * Chooses the row by the sheet's source kind. The AI row has no loading or gone state and simply
 * gains its footer once a quote is there, while the recording row follows `sourceRowState`.
 */
function SourceSection({ sheet, values }: { sheet: AgendaSheet; values: AgendaSheetValues }) {
  const agenda = sheet.options.agenda;
  // The view already leaves out the whole section for `none`; the check on `agenda` also lets its
  // anchor be read further down without a null test.
  if (!agenda || sheet.sourceKind === AgendaSourceLinkKind.none) return null;
  if (sheet.sourceKind === AgendaSourceLinkKind.aiAssistant) {
    return <AgendaSheetSourceRow rowKey="agenda_sheet_source" icon={sourceGlyphs.ai} title={pickLocalizedText(t.aiAssistant)} {...(values.sourceQuote ? { footer: `「${values.sourceQuote}」` } : {})} />;
  }
  const state = sourceRowState(values);
  // The title stays empty while the lookup runs, so "No longer available" doesn't flash up before
  // the answer is known. A recording that was found but has a blank title, such as "  ", trims to
  // "" and falls through to the untitled text; a null title can't get that far, since it counts as
  // gone.
  const title =
    state === AgendaSourceRowState.loading ? '' : state === AgendaSourceRowState.gone ? pickLocalizedText(t.noLongerAvailable) : values.sourceRecordingTitle?.trim() || pickLocalizedText(t.untitledRecording);
  const auto = agenda.sourceAnchor?.auto === true;
  // Only a found recording gets a tap handler and full colour. The "AI added" footer doesn't
  // depend on the lookup, so it stays even when the recording is gone.
  return (
    <AgendaSheetSourceRow
      rowKey="agenda_sheet_source"
      icon={sourceGlyphs.recording}
      title={title}
      dimmed={state !== AgendaSourceRowState.ok}
      {...(state === AgendaSourceRowState.ok ? { onTap: () => sheet.openSource() } : {})}
      {...(auto ? { footer: pickLocalizedText(t.autoAdded), footerIcon: sourceGlyphs.ai } : {})}
    />
  );
}

/** The to-do sheet's content over its state (`AgendaSheet`). */
export function AgendaSheetView({ day, options, close }: { day: CalendarDate; options: AgendaSheetOptions; close: (result?: AgendaSheetResult) => void }) {
  useUiLanguage();
  const ui = useUiContext();
  const services = useAgendaSheetServices();
  const metrics = useLayoutMetrics();
  const keyboard = useKeyboardInset();
  const sheet = useOwned(() => new AgendaSheet(day, options, { ui, services, close }));
  const values = useNotifier(sheet.values);
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const remarkRef = useRef<HTMLTextAreaElement>(null);
  // Runs after the first commit, when the title's ref is filled. Only a new to-do takes the focus;
  // an edit opens without it, so the keyboard doesn't cover fields the user may just want to read.
  useEffect(() => {
    sheet.start();
    if (!sheet.isEdit) titleRef.current?.focus();
  }, [sheet]);
  const saveEnabled = canSave(values);
  const body = textStyleCss(metrics.bodyStyle);
  // The keyboard's height becomes a bottom margin, which lifts the whole sheet above it. Only the
  // middle part scrolls, and its `minHeight: 0` is what lets it shrink, so the heading and the
  // buttons stay in view. When editing, Delete takes the place of Cancel, which leaves the grab
  // handle and the close button as the ways out without saving.
  return (
    <div {...keyProps('agenda_sheet')} style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%', marginBottom: keyboard }}>
      <SheetGrabHandle onDismiss={() => sheet.cancel()} />
      <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${spacing.small}px 0 ${spacing.page}px` }}>
        <h2 style={{ ...textStyleCss(metrics.headingStyle), flex: 1, minWidth: 0, margin: 0, color: colors.ink }}>{pickLocalizedText(sheet.isEdit ? t.editTitle : t.newTitle)}</h2>
        <SheetCloseButton buttonKey="agenda_sheet_close" onTap={() => sheet.cancel()} />
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: spacing.small, padding: `${spacing.small}px ${spacing.inset}px ${spacing.inset}px` }}>
        <Caption text={pickLocalizedText(t.todoCaption)} />
        <InputBox focus={() => titleRef.current?.focus()}>
          <textarea
            ref={titleRef}
            {...keyProps('agenda_sheet_title')}
            aria-label={pickLocalizedText(t.todoCaption)}
            placeholder={pickLocalizedText(t.todoHint)}
            enterKeyHint="done"
            rows={1}
            value={values.title}
            onChange={(event) => sheet.setTitle(event.target.value)}
            onKeyDown={(event) => {
              // Shift+Enter still adds a line break. While an input method is composing, as when
              // typing Chinese, Enter confirms the candidate and must not save; React's own event
              // lacks `isComposing`, hence the native one.
              if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
              // Comes before the save check, so Enter on a blank title does nothing instead of
              // adding an empty line.
              event.preventDefault();
              // Reads the sheet's current values and not `saveEnabled`, which belongs to the last
              // render.
              if (canSave(sheet.values.value)) sheet.save();
            }}
            style={{ ...body, ...areaStyle(1, 3), fontWeight: 500 }}
          />
        </InputBox>
        <div style={{ height: spacing.tight }} />
        <Caption text={pickLocalizedText(t.noteCaption)} trailing={pickLocalizedText(t.optional)} />
        <InputBox focus={() => remarkRef.current?.focus()}>
          <textarea
            ref={remarkRef}
            {...keyProps('agenda_sheet_remark')}
            aria-label={pickLocalizedText(t.noteCaption)}
            placeholder={pickLocalizedText(t.noteHint)}
            rows={2}
            value={values.remark}
            onChange={(event) => sheet.setRemark(event.target.value)}
            style={{ ...body, ...areaStyle(2, 5) }}
          />
        </InputBox>
        {sheet.isEdit && sheet.sourceKind !== AgendaSourceLinkKind.none ? (
          <>
            <div style={{ height: spacing.tight }} />
            <Caption text={pickLocalizedText(t.sourceCaption)} />
            <SourceSection sheet={sheet} values={values} />
          </>
        ) : null}
        <div style={{ height: spacing.tight }} />
        <Caption text={pickLocalizedText(t.dateTimeCaption)} />
        <AgendaSheetDateCard sheet={sheet} values={values} />
      </div>
      <div style={{ display: 'flex', gap: spacing.medium, padding: `${spacing.medium}px ${spacing.inset}px`, borderTop: `1px solid ${colors.cardDivider}` }}>
        <div style={{ flex: 1, display: 'flex' }}>
          {sheet.isEdit ? (
            <DialogButton dialogKey="agenda_sheet_delete" colors={{ foreground: colors.dialogRed, background: colors.fieldSurface }} label={pickLocalizedText(t.delete)} onPress={() => void sheet.delete()} />
          ) : (
            <DialogButton dialogKey="agenda_sheet_cancel" colors={{ foreground: colors.ink, background: colors.fieldSurface }} label={pickLocalizedText(t.cancel)} onPress={() => sheet.cancel()} />
          )}
        </div>
        <div style={{ flex: 2, display: 'flex' }}>
          <DialogButton dialogKey="agenda_sheet_save" colors={filledColors} label={pickLocalizedText(t.save)} inactive={!saveEnabled} onPress={() => sheet.save()} />
        </div>
      </div>
    </div>
  );
}

/** Opens the to-do sheet; answers its result, or nothing when it was closed without Save or Delete. */
export function openAgendaSheet(ui: Pick<UiContext, 'navigator'>, day: CalendarDate, options: AgendaSheetOptions = {}): Promise<AgendaSheetResult | undefined> {
  // The label is picked once, at opening, from the same two texts as the view's heading.
  return showModalSheet<AgendaSheetResult>(ui, (close) => <AgendaSheetView day={day} options={options} close={close} />, {
    name: 'agenda_sheet',
    label: pickLocalizedText(options.agenda ? t.editTitle : t.newTitle),
  });
}
