import type { CSSProperties, ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import type { ActionItem } from '../../services/team/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';

/** Where a team to-do write was started: its toasts, dialogs and whether it is still on screen. */
export type ActionItemPageContext = Pick<UiContext, 'overlay' | 'rootNavigator' | 'mounted'>;

export const sheetPartTexts = defineUiTexts({
  thisRecordingQuote: { en: 'This recording · Go to quote', zh: '本录音 · 查看原话' },
  thisRecordingNoQuote: { en: 'This recording (no quote)', zh: '本录音（无原话）' },
  manual: { en: 'Created manually, not linked to a recording', zh: '手动创建，未关联录音' },
  manualNote: { en: 'Action items without a recording are visible only to you and the assignees.', zh: '未关联录音的行动项仅你和负责人可见。' },
  noAccess: { en: "You don't have access to this recording", zh: '你无权访问此录音' },
  untitled: { en: 'Untitled Recording', zh: '未命名录音' },
});

/** `hex` (#RRGGBB) laid at `alpha` over white, as an opaque #RRGGBB. */
export function overWhite(hex: string, alpha: number): string {
  const channel = (at: number) => {
    const value = Math.round(Number.parseInt(hex.slice(at, at + 2), 16) * alpha + 255 * (1 - alpha));
    return value.toString(16).padStart(2, '0');
  };
  return `#${channel(1)}${channel(3)}${channel(5)}`.toUpperCase();
}

/** The action-item sheets' colours, worked out once: lines and borders, and the details panel. */
export const sheetColors = Object.freeze({
  divider: overWhite(colors.neutral, 0.5),
  panel: overWhite(colors.fieldSurface, 0.4),
});

/** A full-width box with a 1 px top line, framing a sheet's bottom row of actions. */
export function sheetSectionBox(child: ReactNode): ReactNode {
  return (
    <div data-part="sheet-section-box" style={{ width: '100%', boxSizing: 'border-box', borderTop: `1px solid ${sheetColors.divider}`, padding: `${spacing.medium}px 20px` }}>
      {child}
    </div>
  );
}

/** A details row: grey icon, grey label at most 35 % wide, the value at the top right. */
export function sheetInfoRow(icon: IconGlyph, label: string, value: ReactNode): ReactNode {
  return (
    <div data-part="sheet-info-row" style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.small, padding: 14 }}>
      <StockGlyph glyph={icon} size={18} color={colors.grey} />
      <span data-part="info-label" style={{ flex: 'none', maxWidth: '35%', color: colors.grey, fontSize: textSizes.body }}>
        {label}
      </span>
      <span data-part="info-value" style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', textAlign: 'end', fontSize: textSizes.body }}>
        {value}
      </span>
    </div>
  );
}

export interface ActionItemSourceValueProps {
  readonly context: ActionItemPageContext;
  readonly item: ActionItem;
  /** Closes the sheet before a jump. */
  readonly close: () => void;
  readonly onOpenQuote?: (segmentStartMs: number) => void;
  /** Missing when the sheet was opened from the recording itself. */
  readonly onOpenRecording?: (context: ActionItemPageContext, item: ActionItem) => void;
}

const link: CSSProperties = { margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', color: colors.ink, cursor: 'pointer', textAlign: 'end' };
const fourLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' };

/** Where an action item came from, as the value of the sheet's "Source" row. */
export function ActionItemSourceValue({ context, item, close, onOpenQuote, onOpenRecording }: ActionItemSourceValueProps) {
  useUiLanguage();
  if (!onOpenRecording) {
    const quoteAt = item.segmentStartMs;
    if (quoteAt !== null && onOpenQuote) {
      return (
        <button
          type="button"
          data-source="quote"
          style={{ ...link, fontWeight: 600 }}
          onClick={() => {
            close();
            onOpenQuote(quoteAt);
          }}
        >
          {pickLocalizedText(sheetPartTexts.thisRecordingQuote)}
        </button>
      );
    }
    return <span data-source="no-quote">{pickLocalizedText(sheetPartTexts.thisRecordingNoQuote)}</span>;
  }
  if (!item.hasSource) {
    return (
      <span data-source="manual" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: spacing.hairline, textAlign: 'end' }}>
        <span>{pickLocalizedText(sheetPartTexts.manual)}</span>
        <span style={{ fontSize: textSizes.caption, color: colors.grey }}>{pickLocalizedText(sheetPartTexts.manualNote)}</span>
      </span>
    );
  }
  if (!item.sourceVisible || item.recordingUuid === null) {
    return (
      <span data-source="no-access" style={{ color: colors.grey }}>
        {pickLocalizedText(sheetPartTexts.noAccess)}
      </span>
    );
  }
  const title = item.recordingTitle?.trim() || pickLocalizedText(sheetPartTexts.untitled);
  return (
    <button
      type="button"
      data-source="recording"
      style={{ ...link, display: 'inline-flex', alignItems: 'flex-start', gap: spacing.hairline, fontWeight: 500 }}
      onClick={() => {
        close();
        onOpenRecording(context, item);
      }}
    >
      <span style={fourLines}>{title}</span>
      <StockGlyph glyph={MaterialIcons.chevron_right} size={18} color={colors.grey} />
    </button>
  );
}

/** The source value as an element, for callers that build rows from functions. */
export function actionItemSourceValue(props: ActionItemSourceValueProps): ReactNode {
  return <ActionItemSourceValue {...props} />;
}
