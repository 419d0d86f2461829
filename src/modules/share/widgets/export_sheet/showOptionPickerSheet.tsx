import { useEffect, useReducer, useRef, useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, textSizes } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { StudioExportChoice } from '../../../studio/index.ts';
import { ExportSheet } from '../../services/exportSheetChoice.ts';

export const exportSheetTexts = defineUiTexts({
  export: { zh: '导出', en: 'Export' },
  exportFormat: { zh: '导出格式', en: 'Export format' },
});

const glyphs = {
  chevron: iconGlyph('materialSymbolsOutlined', 0xe5cf, 'expand_more'),
  export: iconGlyph('materialSymbolsOutlined', 0xf090, 'download'),
};

/** What the sheet was closed with. */
export interface ExportSheetResult<F> {
  readonly value: F;
  readonly toggleValues: Readonly<Record<string, boolean>>;
  readonly subjectId: string | null;
}

export interface OptionPickerConfig<F> {
  readonly title: string;
  readonly options: readonly StudioExportChoice<F>[];
  /** Preselected; the first option when none of them carries it. */
  readonly initialValue: F | null;
  /** The caller's remembered format, applied when one of the options carries it and the sheet is still open. */
  readonly loadRemembered?: () => Promise<F | null>;
}

/**
 * The export sheet in its least form: a title, the format chooser ("Export format": the selected
 * option and, opened, the others) and "Export", which closes it with the choice. Dismissed, it
 * answers none.
 */
export async function showOptionPickerSheet<F>(ui: UiContext, config: OptionPickerConfig<F>): Promise<ExportSheetResult<F> | null> {
  const answer = await showModalSheet<ExportSheetResult<F>>(ui, (close) => <OptionPickerSheet config={config} close={close} />, { name: 'export_sheet', maxHeightFraction: 0.85 });
  return answer ?? null;
}

function OptionPickerSheet<F>({ config, close }: { readonly config: OptionPickerConfig<F>; readonly close: (value?: ExportSheetResult<F>) => void }) {
  useUiLanguage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const selected = useRef<F | null>(config.initialValue);
  const [open, setOpen] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void ExportSheet.restoreRememberedChoice(
      { choices: config.options, shown: () => shown.current, select: (value) => void (selected.current = value), redraw },
      config.initialValue as F,
      config.loadRemembered,
    ).then(redraw);
    return () => {
      shown.current = false;
    };
  }, [config]);
  const option = config.options.find((o) => Object.is(o.value, selected.current)) ?? config.options[0] ?? null;
  const others = config.options.filter((o) => o !== option);
  return (
    <div {...keyProps('export-sheet-content')} style={{ padding: '4px 20px 24px' }}>
      <div style={{ fontSize: 18, fontWeight: 700, color: colors.ink }}>{config.title}</div>
      <div style={{ height: 20 }} />
      <div style={{ fontSize: 13, color: colors.grey, marginBottom: 6 }}>{pickLocalizedText(exportSheetTexts.exportFormat)}</div>
      <button
        type="button"
        {...keyProps('export-sheet-format')}
        data-value={option === null ? undefined : String(option.value)}
        disabled={option === null}
        onClick={() => others.length > 0 && setOpen(!open)}
        style={{ width: '100%', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 14px', border: `1px solid ${colors.inputBorder}`, borderRadius: radius.field, background: colors.white, fontSize: textSizes.body, color: colors.ink, cursor: 'pointer' }}
      >
        <span>{option?.label ?? ''}</span>
        <span style={{ display: 'flex', transform: open ? 'rotate(180deg)' : undefined }}>
          <StockGlyph glyph={glyphs.chevron} size={20} color={colors.grey} />
        </span>
      </button>
      {open ? (
        <div {...keyProps('export-sheet-options')} style={{ maxHeight: 260, overflowY: 'auto', border: `1px solid ${colors.inputBorder}`, borderTop: 'none', borderRadius: `0 0 ${radius.field}px ${radius.field}px` }}>
          {others.map((o) => (
            <button
              type="button"
              key={String(o.value)}
              {...keyProps(`export-sheet-option-${String(o.value)}`)}
              onClick={() => {
                selected.current = o.value;
                setOpen(false);
              }}
              style={{ display: 'block', width: '100%', height: 44, padding: '0 14px', textAlign: 'start', border: 'none', background: colors.white, fontSize: textSizes.body, color: colors.ink, cursor: 'pointer' }}
            >
              {o.label}
            </button>
          ))}
        </div>
      ) : null}
      <div style={{ height: 24 }} />
      <button
        type="button"
        {...keyProps('export-sheet-export')}
        disabled={option === null}
        onClick={() => {
          if (option === null) return;
          close({ value: option.value, toggleValues: Object.freeze({}), subjectId: null });
        }}
        style={{ width: '100%', height: 56, border: 'none', borderRadius: radius.field, background: colors.ink, color: colors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: 16, fontWeight: 600, cursor: 'pointer' }}
      >
        <StockGlyph glyph={glyphs.export} size={20} color={colors.white} />
        {pickLocalizedText(exportSheetTexts.export)}
      </button>
    </div>
  );
}
