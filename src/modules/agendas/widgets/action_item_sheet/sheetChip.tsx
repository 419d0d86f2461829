import type { CSSProperties, ReactNode } from 'react';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import { sheetColors } from '../action_item_sheet_parts/sheetParts.tsx';

export interface SheetChipOptions {
  readonly textColor?: string;
  readonly background?: string;
  /** Drawn before the text (a dot, a check). */
  readonly leading?: ReactNode;
  readonly borderColor?: string;
  /** Corner radius in px; a large one makes a pill. */
  readonly radius?: number;
}

const twoLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', minWidth: 0 };

/** A small rounded label with a 1 px border; its text takes at most two lines. */
export function sheetChip(text: string, options: SheetChipOptions = {}): ReactNode {
  const { textColor = colors.grey, background = sheetColors.panel, leading, borderColor = sheetColors.divider, radius = 6 } = options;
  return (
    <span
      data-part="sheet-chip"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, maxWidth: '100%', boxSizing: 'border-box', padding: '2px 8px', border: `1px solid ${borderColor}`, borderRadius: radius, background, color: textColor, fontSize: textSizes.caption, lineHeight: 1.35 }}
    >
      {leading ?? null}
      <span style={twoLines}>{text}</span>
    </span>
  );
}

/** A 6 px round dot. */
export function sheetDot(color: string): ReactNode {
  return <span data-part="sheet-dot" aria-hidden style={{ flex: 'none', width: 6, height: 6, borderRadius: '50%', background: color }} />;
}
