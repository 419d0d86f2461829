import { useEffect, useMemo, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { FolderNameFormatter, inputCapTexts, inputCaps, useCappedText } from '../../../../widgets/input_caps/index.ts';
import { textStyleCss, useKeyboardInset, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { SheetCloseButton } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { FolderGlyph } from '../FolderGlyph.tsx';
import { defaultFolderIcon, FolderStyleColor, FolderStyleIcons, type FolderStyleIcon } from '../folderStyle.ts';
import { withAlpha } from '../RowParts.tsx';
import { FieldFocusNode } from './FieldFocusNode.ts';
import { folderEditorGlyphs, folderEditorTexts, type FolderEditorTextKey } from './folderEditorTexts.ts';

/** The colours in the editor's order, with the member names their keys carry. */
const colorMembers = Object.entries(FolderStyleColor) as readonly (readonly [string, FolderStyleColor])[];
/** The editor offers the first 12 icons. */
export const editorIcons: readonly FolderStyleIcon[] = FolderStyleIcons.slice(0, 12);

export interface FolderEditorSheetProps {
  readonly title: string;
  readonly submitLabel: string;
  readonly initialName: string;
  readonly initialColor: FolderStyleColor;
  readonly initialIcon: FolderStyleIcon | null;
  /** The folder's recording count (edit mode), shown once it arrives. */
  readonly recordingCount: Promise<number> | null;
  /** Saving: the trimmed name, the colour and the icon. The sheet does not close itself. */
  readonly onSubmit: (name: string, color: FolderStyleColor, icon: FolderStyleIcon | null) => Promise<void>;
  /** Edit mode: deleting (the opener asks first and closes the sheet). Creating: none, and no button. */
  readonly onDelete: (() => Promise<void>) | null;
  /** A colour tap (analytics). */
  readonly onColourPicked: (color: FolderStyleColor) => void;
  /** An icon tap (analytics). */
  readonly onIconPicked: (icon: FolderStyleIcon) => void;
  /** Closes the sheet with nothing saved. */
  readonly onClose: () => void;
}

const sectionLabel: CSSProperties = { fontSize: textSizes.note, fontWeight: 600, color: colors.ink, margin: `0 0 ${spacing.small}px` };

/** The opaque colour of `hex` at `alpha` laid over white, as `rgb(…)`. */
export function overWhite(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const mix = (channel: number) => Math.round(255 - alpha * (255 - channel));
  return `rgb(${mix((n >> 16) & 255)}, ${mix((n >> 8) & 255)}, ${mix(n & 255)})`;
}

/** The delete button's fill and border: the red at 6 % and at 25 % over white. */
const deleteFill = overWhite(colors.dialogRed, 0.06);
const deleteBorder = overWhite(colors.dialogRed, 0.25);
/** The bottom bar keeps clear of the system's bottom and side insets (not the top one). */
const bottomBarPadding: CSSProperties = {
  paddingTop: spacing.medium,
  paddingBottom: `calc(${spacing.medium}px + env(safe-area-inset-bottom, 0px))`,
  paddingLeft: `calc(${spacing.page}px + env(safe-area-inset-left, 0px))`,
  paddingRight: `calc(${spacing.page}px + env(safe-area-inset-right, 0px))`,
};

/**
 * The folder editor: header, preview card, name field, colour row and icon grid over a bottom bar
 * with the delete button (edit mode) and the submit button. While a save or a delete runs every
 * control is blocked and the submit button shows a ring.
 */
export function FolderEditorSheet(props: FolderEditorSheetProps) {
  useUiLanguage();
  const ui = useUiContext();
  const metrics = useLayoutMetrics();
  const keyboard = useKeyboardInset();
  const text = (key: FolderEditorTextKey) => pickLocalizedText(folderEditorTexts[key]);
  const formatter = useMemo(() => new FolderNameFormatter(() => showToast(ui, pickLocalizedText(inputCapTexts.folderNameMax))), [ui]);
  const capped = useCappedText(formatter, props.initialName.slice(0, inputCaps.folderName));
  const [color, setColor] = useState(props.initialColor);
  const [icon, setIcon] = useState(props.initialIcon);
  // busy and the name-required flag start false; the field's focus node is made with the sheet.
  const [saving, setSavingState] = useState(false);
  const [nameRequired, setNameRequired] = useState(false);
  const [count, setCount] = useState<number | null>(null);
  const busy = useRef(false);
  const shown = useRef(true);
  const field = capped.ref;
  const [focus] = useState(() => new FieldFocusNode(() => field.current));
  const name = capped.value.trim();
  const canSubmit = !saving && name !== '';

  const setSaving = (on: boolean) => {
    busy.current = on;
    setSavingState(on);
  };

  // On close the focus node lets go of the field; the name's text goes with the sheet's state.
  useEffect(() => {
    shown.current = true;
    focus.attach();
    return () => {
      shown.current = false;
      focus.dispose();
    };
  }, [focus]);

  useEffect(() => {
    let live = true;
    props.recordingCount?.then(
      (n) => live && setCount(n),
      () => {},
    );
    return () => void (live = false);
  }, [props.recordingCount]);

  useEffect(() => {
    if (props.initialName !== '') return;
    focus.requestFocus();
  }, [focus, props.initialName]);

  /** Shows "Folder name is required" under the field and moves the focus into it. */
  const showNameRequired = () => {
    setNameRequired(true);
    focus.requestFocus();
  };

  const submitNonEmptyText = async (): Promise<void> => {
    if (busy.current) return;
    const trimmed = (field.current?.value ?? capped.value).trim();
    if (trimmed === '') {
      showNameRequired();
      return;
    }
    setSaving(true);
    // Closing, saving and any message are onSubmit's business: the sheet neither closes itself nor
    // shows anything, and once onSubmit has closed it nothing here touches its state. A failure is
    // passed on as it came, after busy was cleared (while the sheet is still shown).
    try {
      await props.onSubmit(trimmed, color, icon);
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  // The flows log their own failures; a rejection that still comes through stops at the tap.
  const submit = () => void submitNonEmptyText().catch(() => {});

  // The delete step: busy while onDelete runs, cleared afterwards while the sheet is still shown;
  // a failure is passed on after that.
  const deleteStep = async (): Promise<void> => {
    if (busy.current || !props.onDelete) return;
    setSaving(true);
    try {
      await props.onDelete();
    } finally {
      if (shown.current) setSaving(false);
    }
  };
  const runDelete = () => void deleteStep().catch(() => {});

  const onNameChange = (event: Parameters<typeof capped.onChange>[0]) => {
    capped.onChange(event);
    if (event.currentTarget.value.trim() !== '') setNameRequired(false);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };
  // The faded button still takes taps: with an empty name (not busy) it shows the name prompt.
  const onSubmitTap = () => {
    if (busy.current) return;
    if (!canSubmit) {
      showNameRequired();
      return;
    }
    submit();
  };

  const previewIcon = icon ?? defaultFolderIcon;
  return (
    <div
      {...keyProps('folder_editor_sheet')}
      aria-busy={saving}
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', marginBottom: keyboard, background: colors.white }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${spacing.inset}px ${spacing.page}px ${spacing.tight}px` }}>
        <div style={{ ...textStyleCss(metrics.headingStyle), flex: 1, fontWeight: 700, color: colors.ink }}>{props.title}</div>
        <SheetCloseButton onTap={props.onClose} enabled={!saving} />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: `${spacing.tight}px ${spacing.page}px ${spacing.page}px` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, background: colors.fieldSurface, borderRadius: radius.field, padding: spacing.medium }}>
          <span style={{ width: 40, height: 40, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <FolderGlyph icon={previewIcon} size={28} color={color.value} stableKey="folder_editor_preview_icon" />
          </span>
          <span
            {...keyProps('folder_editor_preview_name')}
            style={{ flex: 1, minWidth: 0, fontWeight: 600, fontSize: textSizes.emphasis, color: colors.ink, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {name}
          </span>
          {count !== null ? (
            <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
              <span style={{ fontSize: textSizes.label, color: colors.grey, textTransform: 'uppercase' }}>{text('recordings')}</span>
              <span {...keyProps('folder_editor_count')} style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: colors.ink }}>
                {count}
              </span>
            </span>
          ) : null}
        </div>

        {/* Preview card, 16 px, name field, 16 px, colour row, 12 px, icon grid. */}
        <div style={{ marginTop: spacing.inset }}>
          <div style={sectionLabel}>{text('name')}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small, border: `1px solid ${colors.inputBorder}`, borderRadius: radius.field, padding: `0 ${spacing.medium}px`, minHeight: 44 }}>
            <input
              {...keyProps('folder_editor_name')}
              ref={field}
              value={capped.value}
              onChange={onNameChange}
              onKeyDown={onKeyDown}
              disabled={saving}
              placeholder={text('nameHint')}
              aria-label={text('name')}
              enterKeyHint="done"
              style={{ ...textStyleCss(metrics.bodyStyle), flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: colors.ink }}
            />
            {capped.value !== '' && !saving ? (
              <button
                type="button"
                {...keyProps('folder_editor_clear')}
                aria-label={text('clearName')}
                onClick={() => capped.setText('')}
                style={{ border: 'none', background: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
              >
                <StockGlyph glyph={folderEditorGlyphs.clear} size={18} color={colors.grey} />
              </button>
            ) : null}
            <span {...keyProps('folder_editor_counter')} style={{ fontSize: textSizes.caption, color: colors.grey, fontVariantNumeric: 'tabular-nums', flex: 'none' }}>
              {`${capped.value.length}/${inputCaps.folderName}`}
            </span>
          </div>
          {nameRequired ? (
            <div {...keyProps('folder_editor_name_error')} role="alert" style={{ color: colors.dialogRed, fontSize: textSizes.caption, marginTop: spacing.tight }}>
              {text('nameRequired')}
            </div>
          ) : null}

        </div>

        <div style={{ marginTop: spacing.inset }}>
          <div style={sectionLabel}>{text('color')}</div>
          <div role="radiogroup" aria-label={text('color')} style={{ display: 'flex', justifyContent: 'space-between' }}>
            {colorMembers.map(([member, option]) => {
              const selected = option === color;
              return (
                <button
                  key={member}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  {...keyProps(`folder_editor_color_${member}`)}
                  aria-label={pickLocalizedText(folderEditorTexts[option.word as FolderEditorTextKey])}
                  disabled={saving}
                  onClick={() => {
                    props.onColourPicked(option);
                    setColor(option);
                  }}
                  style={{ height: 44, width: 40, border: 'none', background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
                >
                  <span
                    style={{
                      width: 34,
                      height: 34,
                      boxSizing: 'border-box',
                      borderRadius: '50%',
                      background: option.value,
                      border: selected ? `2px solid ${colors.ink}` : 'none',
                      display: 'inline-flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    {selected ? <span style={{ width: 8, height: 8, borderRadius: '50%', background: colors.white }} /> : null}
                  </span>
                </button>
              );
            })}
        </div>

        </div>

        <div style={{ marginTop: spacing.medium }}>
          <div style={sectionLabel}>{text('icon')}</div>
          <div role="radiogroup" aria-label={text('icon')} style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: spacing.small }}>
            {editorIcons.map((option) => {
              const selected = option === icon;
              return (
                <button
                  key={option.word}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  {...keyProps(`folder_editor_icon_${option.word}`)}
                  aria-label={pickLocalizedText(folderEditorTexts[option.word as FolderEditorTextKey])}
                  disabled={saving}
                  onClick={() => {
                    props.onIconPicked(option);
                    setIcon(option);
                  }}
                  style={{
                    height: 40,
                    borderRadius: radius.compact,
                    border: selected ? `1px solid ${colors.ink}` : '1px solid transparent',
                    background: selected ? withAlpha(colors.ink, 0.05) : 'none',
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <FolderGlyph icon={option} size={18} color={selected ? colors.ink : colors.grey} />
                </button>
              );
            })}
          </div>
        </div>
      </div>
      <div style={{ height: 1, background: colors.neutral }} />
      <div {...keyProps('folder_editor_bottom_bar')} style={{ display: 'flex', gap: spacing.medium, ...bottomBarPadding }}>
        {props.onDelete ? (
          <button
            type="button"
            {...keyProps('folder_editor_delete')}
            aria-label={text('delete')}
            disabled={saving}
            onClick={runDelete}
            style={{
              width: 52,
              height: 48,
              flex: 'none',
              borderRadius: radius.field,
              background: deleteFill,
              border: `1px solid ${deleteBorder}`,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <StockGlyph glyph={folderEditorGlyphs.bin} size={20} color={colors.dialogRed} />
          </button>
        ) : null}
        <button
          type="button"
          {...keyProps('folder_editor_submit')}
          aria-disabled={canSubmit ? undefined : 'true'}
          onClick={onSubmitTap}
          style={{
            flex: 1,
            minWidth: 0,
            height: 48,
            border: 'none',
            borderRadius: radius.field,
            background: canSubmit ? colors.ink : withAlpha(colors.ink, 0.4),
            color: colors.white,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: spacing.small,
            fontSize: textSizes.emphasis,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {saving ? (
            <span {...keyProps('folder_editor_saving')} style={{ display: 'inline-flex' }}>
              <ProgressRing size={20} stroke={2} color={colors.white} />
            </span>
          ) : (
            <>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{props.submitLabel}</span>
              <StockGlyph glyph={folderEditorGlyphs.check} size={18} color={colors.white} />
            </>
          )}
        </button>
      </div>
    </div>
  );
}
