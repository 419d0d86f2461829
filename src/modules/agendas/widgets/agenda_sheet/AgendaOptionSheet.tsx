import { useUiLanguage } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';

/** The key of the "None" option: -1 in lists of numbers, "<none>" in lists of words. */
export const NONE_NUMBER_KEY = -1;
export const NONE_WORD_KEY = '<none>';

/** One option of a list: its value (none for "None") and the key the current value is matched by. */
export interface AgendaOption<V> {
  readonly value: V | null;
  readonly key: string | number;
}

/** What a tap answers: the picked value, none included (a picked "None" clears). */
export interface PickedOption<V> {
  readonly value: V | null;
}

const isNoneKey = (key: string | number) => key === NONE_NUMBER_KEY || key === NONE_WORD_KEY;

interface AgendaOptionListProps<V> {
  readonly title: string;
  readonly options: readonly AgendaOption<V>[];
  readonly label: (option: AgendaOption<V>) => string;
  /** The key of the current value; none marks the "None" option. */
  readonly currentKey: string | number | null;
  readonly onPick: (option: AgendaOption<V>) => void;
  readonly onDismiss: () => void;
}

/** The list: a grab handle, the title, one row per option with a check mark on the current one. */
export function AgendaOptionList<V>({ title, options, label, currentKey, onPick, onDismiss }: AgendaOptionListProps<V>) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  const marked = (option: AgendaOption<V>) => (currentKey === null ? isNoneKey(option.key) : option.key === currentKey);
  return (
    <div {...keyProps('agenda_option_sheet')} style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%' }}>
      <SheetGrabHandle onDismiss={onDismiss} />
      <h2 style={{ margin: 0, padding: `${spacing.tight}px ${spacing.page}px ${spacing.small}px`, fontSize: textSizes.listText, fontWeight: 600, color: colors.ink }}>{title}</h2>
      <div role="listbox" aria-label={title} style={{ overflowY: 'auto', minHeight: 0, paddingBottom: spacing.small }}>
        {options.map((option) => {
          const checked = marked(option);
          return (
            <button
              key={String(option.key)}
              type="button"
              role="option"
              aria-selected={checked}
              {...keyProps(`agenda_option_${String(option.key)}`)}
              onClick={() => onPick(option)}
              style={{
                display: 'flex',
                alignItems: 'center',
                width: '100%',
                minHeight: 52,
                padding: `0 ${spacing.page}px`,
                border: 'none',
                background: 'none',
                font: 'inherit',
                textAlign: 'start',
                cursor: 'pointer',
              }}
            >
              <span style={{ ...textStyleCss(metrics.bodyStyle), flex: 1, minWidth: 0, color: colors.ink, fontWeight: checked ? 600 : 400 }}>{label(option)}</span>
              {checked ? appIcon(MaterialSymbols.check, 20, colors.ink) : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The option list of the to-do sheet's Priority, Repeat and Reminder rows (showChoiceSheet). Answers the picked
 * option's value in a holder, or nothing when the list is dismissed (which changes nothing).
 */
export function showAgendaOptionSheet<V>(
  ui: Pick<UiContext, 'navigator'>,
  title: string,
  options: readonly AgendaOption<V>[],
  label: (option: AgendaOption<V>) => string,
  currentKey: string | number | null,
): Promise<PickedOption<V> | undefined> {
  return showModalSheet<PickedOption<V>>(
    ui,
    (close) => <AgendaOptionList title={title} options={options} label={label} currentKey={currentKey} onPick={(option) => close({ value: option.value })} onDismiss={() => close()} />,
    { name: 'agenda_option_sheet', label: title, maxHeightFraction: 0.7 },
  );
}
