import { useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors, elevation, spacing, textSizes } from '../../base/theme/tokens.ts';
import { MaterialSymbols, StockGlyph } from '../app_icon/index.ts';
import type { UiContext } from '../navigation/index.ts';
import { SheetGrabHandle, showModalSheet } from '../sheet_kit/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { wheelTexts } from './wheelLabels.ts';
import { WheelPicker } from './WheelPicker.tsx';
import type { WheelPickerMode } from './wheelValue.ts';

/** The wheels' height inside the sheet (px). */
const WHEEL_HEIGHT = 216;

export interface DateTimeWheelSheetProps {
  readonly initial: Date;
  readonly mode: WheelPickerMode;
  readonly title: string;
  readonly earliest?: Date | null;
  readonly latest?: Date | null;
  readonly onConfirm: (value: Date) => void;
  readonly onDismiss: () => void;
}

/** The sheet's content: the handle, the title with the check mark, and the wheels. */
export function DateTimeWheelSheet({ initial, mode, title, earliest, latest, onConfirm, onDismiss }: DateTimeWheelSheetProps) {
  useUiLanguage();
  // The one value the sheet holds: the opening value, replaced by every turn of the wheels.
  const current = useRef(new Date(initial.getTime()));
  return (
    <div {...keyProps('date_time_wheel_sheet')} style={{ display: 'flex', flexDirection: 'column', paddingTop: spacing.tight, paddingBottom: `calc(${spacing.medium}px + env(safe-area-inset-bottom, 0px))` }}>
      {/* The handle's own area is 8 px above and below the bar: 12 px from the top edge in all. */}
      <SheetGrabHandle onDismiss={onDismiss} width={40} color={colors.lightGrey} />
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, padding: `0 ${spacing.small}px 0 ${spacing.page}px` }}>
        <h2 data-part="wheel-sheet-title" style={{ flex: 1, minWidth: 0, margin: 0, fontSize: textSizes.listLarge, fontWeight: 500, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </h2>
        <button
          type="button"
          {...keyProps('wheelPickerConfirm')}
          aria-label={pickLocalizedText(wheelTexts.confirm)}
          onClick={() => onConfirm(new Date(current.current.getTime()))}
          style={{ flex: 'none', width: 44, height: 44, margin: 0, padding: 0, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <StockGlyph glyph={MaterialSymbols.check} size={26} color={colors.ink} />
        </button>
      </div>
      <WheelPicker
        initial={initial}
        mode={mode}
        earliest={earliest}
        latest={latest}
        height={WHEEL_HEIGHT}
        onChange={(value) => {
          current.current = value;
        }}
      />
    </div>
  );
}

/**
 * Asks for a date, a time or both on wheels in a bottom sheet. Answers the value on the check mark
 * (the opening value when the wheels were not moved), nothing on a tap outside, a drag down or the
 * back. In `time` mode the answer keeps the opening value's date.
 */
export function showDateTimeWheelSheet(
  ui: Pick<UiContext, 'navigator'>,
  initial: Date,
  mode: WheelPickerMode,
  title: string,
  earliest?: Date | null,
  latest?: Date | null,
): Promise<Date | undefined> {
  return showModalSheet<Date>(
    ui,
    (close) => <DateTimeWheelSheet initial={initial} mode={mode} title={title} earliest={earliest} latest={latest} onConfirm={(value) => close(value)} onDismiss={() => close()} />,
    { name: 'date_time_wheel_sheet', label: title, topRadius: 24, barrierColor: 'transparent', shadow: elevation.floatingSheet, contentClearsBottomInset: true },
  );
}
