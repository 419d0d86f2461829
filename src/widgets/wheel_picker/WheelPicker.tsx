import { Fragment, useRef, useState } from 'react';
import { useUiLanguage } from '../../base/language/index.ts';
import { WHEEL_ROW_HEIGHT, WheelColumn } from './WheelColumn.tsx';
import { uiLanguageWritesYearFirst, wheelItemLabel, wheelName } from './wheelLabels.ts';
import styles from './wheelPicker.module.css';
import { fieldOf, turnWheel, wheelFields, wheelItems, WheelPickerMode, yearRange, type WheelField } from './wheelValue.ts';

export interface WheelPickerProps {
  /** The value the wheels open on; later changes of this prop are not followed. */
  readonly initial: Date;
  readonly mode: WheelPickerMode;
  /** No earlier value can be reached (`time` mode: no earlier hour and minute). */
  readonly earliest?: Date | null;
  /** No later value can be reached (`time` mode: no later hour and minute). */
  readonly latest?: Date | null;
  /** Every change of the value, after it has been kept within the bounds. */
  readonly onChange?: (value: Date) => void;
  /** Default 216 px. */
  readonly height?: number;
}

const FLEX: Readonly<Record<WheelField, number>> = { year: 1.3, month: 1.2, day: 1, hour: 1, minute: 1 };
/** The width of the hour and minute wheels when they stand alone (px). */
const CLOCK_WHEEL_WIDTH = 88;

/** Date and time wheels: day, month and year in the UI language's order, hours 00–23 and minutes 00–59. */
export function WheelPicker({ initial, mode, earliest, latest, onChange, height = 216 }: WheelPickerProps) {
  useUiLanguage();
  const [opening] = useState(() => new Date(initial.getTime()));
  const [value, setValue] = useState(opening);
  const valueRef = useRef(value);
  const bounds = { earliest, latest };
  const years = yearRange(opening, value, mode, bounds);
  const fields = wheelFields(mode, uiLanguageWritesYearFirst());
  const turn = (field: WheelField, n: number) => {
    const next = turnWheel(valueRef.current, field, n, mode, bounds);
    if (next.getTime() === valueRef.current.getTime()) return;
    valueRef.current = next;
    setValue(next);
    onChange?.(new Date(next.getTime()));
  };
  return (
    <div data-part="wheel-picker" data-mode={mode} className={`${styles.picker} ${mode === WheelPickerMode.time ? styles.clockOnly : ''}`} style={{ height }}>
      <div className={styles.band} style={{ top: height / 2 - WHEEL_ROW_HEIGHT / 2, height: WHEEL_ROW_HEIGHT }} />
      {fields.map((field, index) => {
        const items = wheelItems(field, value, mode, bounds, years);
        const selectedIndex = Math.max(0, items.findIndex((item) => item.value === fieldOf(value, field)));
        const rows = items.map((item) => ({ ...item, label: wheelItemLabel(field, item.value) }));
        return (
          <Fragment key={field}>
            {field === 'hour' && index > 0 ? <div className={styles.gap} /> : null}
            {field === 'minute' ? (
              <div aria-hidden className={styles.colon} style={{ lineHeight: `${height}px` }}>
                :
              </div>
            ) : null}
            <WheelColumn
              columnKey={`wheelPicker_${field}`}
              label={wheelName(field)}
              rows={rows}
              selectedIndex={selectedIndex}
              onSelect={(row) => turn(field, items[row]!.value)}
              height={height}
              flex={mode === WheelPickerMode.time ? `0 0 ${CLOCK_WHEEL_WIDTH}px` : FLEX[field]}
            />
          </Fragment>
        );
      })}
    </div>
  );
}
