import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { PrimaryActionButton, SecondaryActionButton } from '../../../../widgets/action_buttons/index.ts';
import { textStyleCss, useKeyboardInset, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { SheetCloseButton, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { hotwordTexts } from '../hotwordTexts.ts';

/**
 * One of the two buttons under a hot-word sheet: the secondary one is always enabled; the primary one
 * is disabled and greyed while it has no action.
 */
export function HotwordSheetButton({ label, primary = false, onTap, buttonKey }: { label: string; primary?: boolean; onTap?: () => void; buttonKey?: string }) {
  return primary ? <PrimaryActionButton label={label} onTap={onTap} buttonKey={buttonKey} flex={1} /> : <SecondaryActionButton label={label} onTap={onTap} buttonKey={buttonKey} flex={1} />;
}

/** A count against its limit: small, right-aligned, tabular figures; grey, or red when over. */
export function HotwordCharCounter({ text, over = false, counterKey }: { text: string; over?: boolean; counterKey?: string }) {
  return (
    <div
      {...keyProps(counterKey)}
      data-over={over || undefined}
      style={{ textAlign: 'end', fontSize: textSizes.caption, fontVariantNumeric: 'tabular-nums', color: over ? colors.red : colors.grey }}
    >
      {text}
    </div>
  );
}

/** The rounded, bordered box around a sheet's text field and its counter. */
export function HotwordInputBox({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: spacing.tight,
        border: `1px solid ${colors.inputBorder}`,
        borderRadius: radius.field,
        padding: `${spacing.cozy}px ${spacing.medium}px ${spacing.small}px`,
        background: colors.white,
      }}
    >
      {children}
    </div>
  );
}

export interface HotwordSheetFrameProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly closeKey: string;
  /** The close button and "Cancel": the sheet answers nothing. */
  readonly onDismiss: () => void;
  readonly primaryLabel: string;
  readonly primaryKey: string;
  /** None: the primary button is disabled. */
  readonly onPrimary?: () => void;
  readonly children: ReactNode;
}

/** The frame of the hot-word sheets: title (and subtitle) with the close button, the body, "Cancel" and the primary button. */
export function HotwordSheetFrame({ title, subtitle, closeKey, onDismiss, primaryLabel, primaryKey, onPrimary, children }: HotwordSheetFrameProps) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  const keyboard = useKeyboardInset();
  // The title names the sheet's dialog: the frame itself is no landmark of its own.
  const titleId = useSheetTitleId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.inset, padding: `${spacing.page}px ${spacing.page}px 0`, marginBottom: keyboard }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.small }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
          <h2 id={titleId} style={{ ...textStyleCss(metrics.headingStyle), margin: 0, color: colors.ink }}>
            {title}
          </h2>
          {subtitle !== undefined ? <p style={{ ...textStyleCss(metrics.noteStyle), margin: 0, color: colors.grey }}>{subtitle}</p> : null}
        </div>
        <SheetCloseButton onTap={onDismiss} alignment="topEnd" buttonKey={closeKey} />
      </div>
      {children}
      <div style={{ display: 'flex', gap: spacing.medium }}>
        <HotwordSheetButton label={pickLocalizedText(hotwordTexts.cancel)} onTap={onDismiss} />
        <HotwordSheetButton label={primaryLabel} primary onTap={onPrimary} buttonKey={primaryKey} />
      </div>
    </div>
  );
}
