/*
 * Asks the user to choose one speaker from a list and resolves to the chosen id. showMergePicker
 * opens the modal sheet and passes its close callback to MergePicker, which calls it with an id
 * when a row is tapped and with nothing from the grab handle or the cancel button. A close without
 * a value comes out as null, so a caller has one cancelled case to test. The targets are shown in
 * the order given and without filtering, so leaving out the speaker being merged is up to the
 * caller.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './renameSpeakersSheet.module.css';
import { renameSpeakersGlyphs, renameSpeakersTexts } from './renameSpeakersTexts.ts';

/** A speaker the picker offers: its id, the name it shows and its colour. */
export interface MergeTarget {
  /**
   * Comes back as the answer and also serves as the React key and part of the row's stable key, so
   * it must be unique within one list.
   */
  readonly id: string;
  readonly name: string;
  readonly color: string;
}

/**
 * Calling close without an id means cancelled; only a speaker row passes one.
 */
function MergePicker({ targets, close }: { readonly targets: readonly MergeTarget[]; readonly close: (id?: string) => void }) {
  return (
    <div {...keyProps('merge_picker_sheet')} className={styles.picker} style={{ background: colors.white, padding: `0 ${spacing.page}px ${spacing.page}px` }}>
      <SheetGrabHandle onDismiss={() => close()} />
      <h2 style={{ fontSize: textSizes.listText, fontWeight: 600, color: colors.text, margin: `${spacing.small}px 0 ${spacing.tight}px` }}>{pickLocalizedText(renameSpeakersTexts.pickerTitle)}</h2>
      <p style={{ fontSize: textSizes.note, color: colors.textSecondary, margin: `0 0 ${spacing.medium}px` }}>{pickLocalizedText(renameSpeakersTexts.pickerNote)}</p>
      {targets.map((target) => (
        <button
          key={target.id}
          type="button"
          {...keyProps(`merge_picker_${target.id}`)}
          className={styles.pickerRow}
          style={{ gap: spacing.medium, padding: `${spacing.medium}px ${spacing.small}px`, borderRadius: radius.field, fontSize: textSizes.emphasis, color: colors.text }}
          onClick={() => close(target.id)}
        >
          <StockGlyph glyph={renameSpeakersGlyphs.person} size={20} color={target.color} />
          <span className={styles.oneLine}>{target.name}</span>
        </button>
      ))}
      <button
        type="button"
        {...keyProps('merge_picker_cancel')}
        className={styles.pickerCancel}
        style={{ marginTop: spacing.small, padding: spacing.medium, borderRadius: radius.field, background: colors.fieldSurface, color: colors.text, fontSize: textSizes.emphasis }}
        onClick={() => close()}
      >
        {pickLocalizedText(renameSpeakersTexts.cancel)}
      </button>
    </div>
  );
}

/** Asks which speaker to merge into; answers its id, or none when cancelled. */
export async function showMergePicker(ui: Pick<UiContext, 'navigator'>, targets: readonly MergeTarget[]): Promise<string | null> {
  const picked = await showModalSheet<string>(ui, (close) => <MergePicker targets={targets} close={close} />, {
    name: 'merge_speaker_picker',
    label: pickLocalizedText(renameSpeakersTexts.pickerTitle),
  });
  // Closing without an id gives undefined here, which becomes null to match the declared answer.
  return picked ?? null;
}
