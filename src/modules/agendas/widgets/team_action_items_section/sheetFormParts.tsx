import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { SheetCloseButton, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { actionItemSheetTexts } from './actionItemSheetTexts.ts';
import styles from './sheetFormParts.module.css';

function SheetTitleBar({ title, closeKey, onClose }: { title: string; closeKey: string; onClose: () => void }) {
  const metrics = useLayoutMetrics();
  const titleId = useSheetTitleId();
  return (
    <div className={styles.titleBar}>
      <h2 className={styles.title} id={titleId} style={textStyleCss(metrics.headingStyle)}>
        {title}
      </h2>
      <SheetCloseButton buttonKey={closeKey} onTap={onClose} />
    </div>
  );
}

/** A sheet's title row: the title filling the row, then the round close button (key `closeKey`). */
export function sheetTitleBar(title: string, closeKey: string, onClose: () => void): ReactNode {
  return <SheetTitleBar title={title} closeKey={closeKey} onClose={onClose} />;
}

/** A form label of a sheet: an optional grey icon, the label in capitals, an optional trailing element. */
export function sheetLabelRow(label: string, icon?: IconGlyph, trailing?: ReactNode): ReactNode {
  return (
    <div className={styles.labelRow} data-part="sheet-label-row">
      {icon ? <StockGlyph glyph={icon} size={16} color={colors.grey} /> : null}
      <span className={styles.label}>{label}</span>
      {trailing ?? null}
    </div>
  );
}

function AssigneesLabelRow({ count }: { count: number }) {
  useUiLanguage();
  const pill =
    count > 0 ? (
      <span className={styles.countPill} {...keyProps('team_sheet_assignee_count')}>
        {count}
      </span>
    ) : undefined;
  return sheetLabelRow(pickLocalizedText(actionItemSheetTexts.assignees), undefined, pill);
}

/** "Assignees" with a dark count pill while anybody is chosen. */
export function assigneesLabelRow(count: number): ReactNode {
  return <AssigneesLabelRow count={count} />;
}

/** The look of the sheets' cards: white, 16 px corners, a light border and two soft shadows. */
export const sheetCardDecoration: CSSProperties = Object.freeze({
  background: colors.white,
  borderRadius: radius.card,
  border: `1px solid ${colors.cardBorder}`,
  boxShadow: '0 1px 2px rgba(0, 0, 0, 0.04), 0 4px 12px rgba(0, 0, 0, 0.04)',
});

/** A pill chip of the due field: dark when selected. */
export function DueChoiceChip({ label, selected, onTap, chipKey }: { label: string; selected: boolean; onTap: () => void; chipKey: string }) {
  return (
    <button type="button" className={styles.chip} aria-pressed={selected} {...keyProps(chipKey)} onClick={onTap}>
      {label}
    </button>
  );
}
