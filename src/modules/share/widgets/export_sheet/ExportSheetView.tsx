/*
 * Draws the export sheet from its controller and sends every tap back to it; the view keeps no
 * state of its own. A tap calls a controller method, which replaces the notifier's value, and the
 * subscription here draws the sheet again. With a subject section the slot shows one of four
 * things: loading, retry, empty or the list, and the chosen subject decides which formats the
 * chooser offers. The view neither opens nor closes the controller, so its owner has to call
 * `open` and `markClosed`.
 */
import type { RefObject } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { usePopGuard } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { ExportSheetController } from './ExportSheetController.ts';
import styles from './exportSheet.module.css';
import { exportSheetTexts } from './exportSheetTexts.ts';

/**
 * Built once when the module loads, so redraws reuse the same glyph objects.
 */
const glyphs = {
  chevron: iconGlyph('materialSymbolsOutlined', 0xe5cf, 'expand_more'),
  export: iconGlyph('materialSymbolsOutlined', 0xf090, 'download'),
  error: iconGlyph('materialSymbolsOutlined', 0xe000, 'error'),
  arrow: iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true }),
};

export interface ExportSheetViewProps<F> {
  /**
   * Pass the same instance on every render: it holds the choices, and a new one would begin again
   * at the initial values. With a subject section, the sheet shows its loading row until the
   * owner's `open` call has brought in subjects or failed.
   */
  readonly controller: ExportSheetController<F>;
  /** Set to the selected subject row, for bringing it into view. */
  readonly selectedRowRef?: RefObject<HTMLElement | null>;
}

/**
 * The export sheet's content: title, switches, the subject list, the format chooser, the error line
 * and Export. While busy it cannot be closed (back and barrier are refused) and its controls rest.
 */
export function ExportSheetView<F>({ controller, selectedRowRef }: ExportSheetViewProps<F>) {
  // The result is not used. The call ties this component to the UI language, because
  // `pickLocalizedText` below is a plain function that React doesn't track.
  useUiLanguage();
  // The controller's getters used below, such as `selectedOption` and `loading`, read this same
  // notifier. This subscription is what makes their answers reach the screen when they change.
  const state = useNotifier(controller.state);
  const { config } = controller;
  const { busy } = state;
  // The guard takes whether leaving is allowed, hence the negation. A caller's export reports its
  // failure in this sheet, and the controller drops updates once it is marked closed, so leaving
  // midway would lose the message.
  usePopGuard(!busy);
  const toggles = config.toggles ?? [];
  // Without a section the sheet offers the config's own options. With one, a failed or empty load
  // leaves no options, so `canExport` is false and Export stays disabled; after a failure the
  // retry row starts the load again.
  const section = config.subjectSection;
  // This can be an option although `selectedValue` is null or matches nothing, since the getter
  // falls back to the first one. With options A and B and no initial value, A is shown here and A
  // is what Export sends. It is null only when there are no options.
  const option = controller.selectedOption;
  // While subjects load the chooser is already drawn, but `option` is null, so it is disabled and
  // its label empty. After a failed or empty load there is no subject to take formats from, and it
  // is hidden.
  const showChooser = !section || controller.selectedSubject !== null || controller.loading;
  // Null means not busy. The button then shows the section's empty text if the list loaded with no
  // subjects, and the normal export label otherwise. `section!` holds there because `loadedEmpty`
  // is true only with a section.
  const buttonLabel = busy ? exportSheetTexts.exporting : null;
  return (
    <div {...keyProps('export-sheet-content')} className={styles.content} aria-busy={busy}>
      <div className={styles.title}>{config.title}</div>
      {toggles.length === 0 ? (
        <div style={{ height: 20 }} />
      ) : (
        <>
          <div style={{ height: 12 }} />
          {toggles.map((toggle) => (
            <button
              type="button"
              key={toggle.id}
              role="switch"
              aria-checked={state.toggleValues[toggle.id] === true}
              disabled={busy}
              className={styles.toggleRow}
              {...keyProps(`export-sheet-toggle-${toggle.id}`)}
              onClick={() => controller.flipToggle(toggle.id)}
            >
              <span>{toggle.label}</span>
              <span className={styles.switch} data-on={state.toggleValues[toggle.id] === true}>
                <span className={styles.knob} />
              </span>
            </button>
          ))}
          <div className={styles.divider} />
          <div style={{ height: 16 }} />
        </>
      )}
      {section ? (
        <>
          <div className={styles.label}>{section.label}</div>
          <div {...keyProps('export-subject-slot')}>
            {controller.loading ? (
              <button type="button" className={styles.field} disabled>
                {section.loadingText}
              </button>
            ) : state.loadFailed ? (
              <button type="button" className={styles.field} {...keyProps('export-subject-retry')} onClick={() => void controller.loadSubjects()}>
                {section.loadFailedText}
              </button>
            ) : controller.loadedEmpty ? (
              <button type="button" className={styles.field} disabled>
                {section.emptyText}
              </button>
            ) : (
              <div className={styles.subjects} data-busy={busy} role="listbox" aria-label={section.label}>
                {(state.subjects ?? []).map((subject, index) => {
                  // Compared by object, not by id. The getter clamps the index into the list, so a
                  // list with subjects has its selected row even if the index is out of range.
                  const selected = subject === controller.selectedSubject;
                  // Only the selected row gets the ref. When the selection moves, React first
                  // calls the old row's callback with null and then the new row's with its
                  // element, so the ref ends on the new row. The tap passes the position in
                  // `state.subjects`, so the rows must be drawn in that order, unfiltered.
                  return (
                    <button
                      type="button"
                      key={subject.id}
                      role="option"
                      aria-selected={selected}
                      aria-label={subject.title}
                      disabled={busy}
                      className={styles.subjectRow}
                      ref={selected && selectedRowRef ? (element) => void (selectedRowRef.current = element) : undefined}
                      {...keyProps(`export-subject-${subject.id}`)}
                      onClick={() => controller.selectSubject(index)}
                    >
                      {subject.buildRow(selected)}
                    </button>
                  );
                })}
              </div>
            )}
          </div>
          {controller.loadedEmpty && section.linkText && section.linkAction ? (
            <button type="button" className={styles.linkRow} {...keyProps('export-sheet-link')} onClick={() => controller.runLink()}>
              <span>{section.linkText}</span>
              <StockGlyph glyph={glyphs.arrow} size={20} color={colors.primary} />
            </button>
          ) : null}
          <div style={{ height: 16 }} />
        </>
      ) : null}
      {showChooser ? (
        <>
          <div className={styles.label}>{pickLocalizedText(exportSheetTexts.exportFormat)}</div>
          <button
            type="button"
            {...keyProps('export-sheet-format')}
            data-value={option === null ? undefined : String(option.value)}
            aria-expanded={state.chooserOpen}
            aria-label={`${pickLocalizedText(exportSheetTexts.exportFormat)}: ${option?.label ?? ''}`}
            disabled={busy || option === null}
            className={`${styles.field}${state.chooserOpen ? ` ${styles.fieldOpen}` : ''}`}
            onClick={() => controller.toggleChooser()}
          >
            <span>{option?.label ?? ''}</span>
            <span className={`${styles.chevron}${state.chooserOpen ? ` ${styles.chevronOpen}` : ''}`}>
              <StockGlyph glyph={glyphs.chevron} size={20} color={colors.grey} />
            </span>
          </button>
          {state.chooserOpen ? (
            <div {...keyProps('export-sheet-options')} className={styles.options} role="listbox" aria-label={pickLocalizedText(exportSheetTexts.exportFormat)}>
              {controller.otherOptions.map((other) => (
                <button type="button" role="option" aria-selected={false} key={String(other.value)} {...keyProps(`export-sheet-option-${String(other.value)}`)} className={styles.option} onClick={() => controller.selectOption(other.value)}>
                  {other.label}
                </button>
              ))}
            </div>
          ) : null}
        </>
      ) : null}
      {state.errorText !== null ? (
        <div className={styles.error} role="alert" {...keyProps('export-sheet-error')}>
          <span style={{ display: 'flex', marginTop: 1 }}>
            <StockGlyph glyph={glyphs.error} size={16} color={colors.red} />
          </span>
          <span {...keyProps('export-sheet-error-text')}>{state.errorText}</span>
        </div>
      ) : null}
      <button type="button" {...keyProps('export-sheet-export')} aria-busy={busy} disabled={!controller.canExport} className={styles.exportButton} onClick={() => void controller.exportTapped()}>
        {busy ? <ProgressRing size={18} stroke={2} color={colors.white} /> : <StockGlyph glyph={glyphs.export} size={20} color={colors.white} />}
        <span {...keyProps('export-sheet-export-label')}>{buttonLabel !== null ? pickLocalizedText(buttonLabel) : controller.loadedEmpty ? section!.emptyText : pickLocalizedText(exportSheetTexts.export)}</span>
      </button>
    </div>
  );
}
