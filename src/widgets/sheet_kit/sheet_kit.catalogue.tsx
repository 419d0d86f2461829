/*
 * Provides two live demos for the catalogue: a launcher that opens a modal sheet and prints its
 * answer, and a page that lays out the same blocks without a sheet. Both draw the same set of rows
 * and differ in what a pick does: in the sheet it closes the sheet with the row's value, on the
 * page it does nothing. The demo components hold the state for the controlled blocks, such as the
 * checked box, the open field and the chosen language.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue/index.ts';
import { MaterialIcons, MaterialSymbols } from '../app_icon/index.ts';
import { demoButton } from '../navigation/navigation.catalogue.tsx';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { CheckboxRow } from './CheckboxRow.tsx';
import { SettingsSectionLabel, SheetActionCard, SheetActionGroup } from './SheetActionGroup.tsx';
import { SheetActionRow } from './SheetActionRow.tsx';
import { SheetCloseButton } from './SheetCloseButton.tsx';
import { SheetSelectField } from './SheetSelectField.tsx';
import { showModalSheet } from './showModalSheet.tsx';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

// Developer-facing demo strings (the catalogue is not translated).
const demo = {
  share: 'Share',
  rename: 'Rename',
  move: 'Move to folder',
  export: 'Export (needs minutes)',
  delete: 'Delete',
  new: 'New',
  actions: 'Actions',
  options: 'Options',
  alsoCard: 'Also delete on the card',
  languages: [
    { value: 'auto', label: 'Automatic' },
    { value: 'zh', label: 'Chinese' },
    { value: 'en', label: 'English' },
    { value: 'ja', label: 'Japanese' },
  ],
  empty: 'No templates yet',
  muted: 'Follow the app language',
  openSheet: 'Open a sheet',
  picked: 'Sheet answer',
  explained: 'Disabled row tapped: explain why',
  note: 'Type here, then tap outside the field',
} as const;

/**
 * Each row reports a fixed string through `onPick`. The export row is disabled, so its tap goes to
 * `onExplain` and 'export' is not reported.
 */
function Rows({ onPick, onExplain }: { onPick: (value: string) => void; onExplain: () => void }) {
  return (
    <>
      <SheetActionRow icon={MaterialIcons.share_outlined} label={demo.share} onTap={() => onPick('share')} stableKey="sheet_share" />
      <SheetActionRow icon={MaterialIcons.edit_outlined} label={demo.rename} onTap={() => onPick('rename')} trailing={<span style={{ color: colors.grey, fontSize: textSizes.note }}>{demo.new}</span>} />
      <SheetActionRow icon={MaterialSymbols.drive_file_move} label={demo.move} onTap={() => onPick('move')} />
      <SheetActionRow icon={MaterialIcons.text_snippet_outlined} label={demo.export} enabled={false} onTap={() => onPick('export')} onDisabledTap={onExplain} />
      <SheetActionRow icon={MaterialSymbols.delete} label={demo.delete} destructive onTap={() => onPick('delete')} />
    </>
  );
}

/**
 * `close` is handed to the rows as `onPick`, so tapping Rename answers 'rename'. The close button
 * gets no callback and pops the route, which answers undefined. A tap on the disabled row leaves
 * the sheet open and shows the explanation.
 */
function SheetBody({ close }: { close: (value?: string) => void }) {
  const [explained, setExplained] = useState(false);
  return (
    <div style={{ paddingTop: spacing.small }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 8px' }}>
        <SheetCloseButton />
      </div>
      <SettingsSectionLabel text={demo.actions} />
      <SheetActionGroup>
        <Rows onPick={close} onExplain={() => setExplained(true)} />
      </SheetActionGroup>
      {explained ? <p style={{ margin: '8px 24px', color: colors.grey, fontSize: textSizes.note }}>{demo.explained}</p> : null}
    </div>
  );
}

function Blocks() {
  const [checked, setChecked] = useState(true);
  // The select field does not fold itself after a choice, so `onSelect` below sets the language
  // and this flag together.
  const [expanded, setExpanded] = useState(true);
  const [language, setLanguage] = useState('zh');
  // One counter serves both sets of rows: a tap on the disabled row in the group and one in the
  // card show "× 2".
  const [explained, setExplained] = useState(0);
  const [note, setNote] = useState('');
  // The field shows text and not a value, so the value is looked up among the options: 'zh' gives
  // 'Chinese'. An unknown value would give an empty text.
  const label = demo.languages.find((o) => o.value === language)?.label ?? '';
  return (
    <div style={{ marginInline: -16 }}>
      <SettingsSectionLabel text={demo.actions} />
      <SheetActionGroup>
        <Rows onPick={() => {}} onExplain={() => setExplained((n) => n + 1)} />
      </SheetActionGroup>
      <SettingsSectionLabel text={`${demo.actions} (card)`} />
      <SheetActionCard>
        <Rows onPick={() => {}} onExplain={() => setExplained((n) => n + 1)} />
      </SheetActionCard>
      {explained > 0 ? <p style={{ margin: '8px 24px', color: colors.grey, fontSize: textSizes.note }}>{`${demo.explained} × ${explained}`}</p> : null}
      <SettingsSectionLabel text={demo.options} />
      <div style={{ display: 'grid', gap: spacing.medium, padding: '0 16px' }}>
        <CheckboxRow label={demo.alsoCard} value={checked} onChange={setChecked} />
        <SheetSelectField text={label} options={demo.languages} expanded={expanded} onToggle={() => setExpanded((e) => !e)} onSelect={(v) => { setLanguage(v); setExpanded(false); }} />
        <SheetSelectField text={demo.muted} options={demo.languages} expanded={false} onToggle={() => {}} onSelect={() => {}} muted />
        <SheetSelectField text={demo.empty} options={[]} expanded onToggle={() => {}} onSelect={() => {}} />
        <div style={{ display: 'flex', gap: spacing.small }}>
          <SheetCloseButton onTap={() => {}} />
          <SheetCloseButton enabled={false} />
        </div>
        <input value={note} onChange={(e) => setNote(e.target.value)} placeholder={demo.note} style={{ padding: spacing.medium, borderRadius: radius.field, border: `1px solid ${colors.neutral60}`, fontSize: textSizes.bodyLarge }} {...keyProps('catalogue_keyboard_field')} />
      </div>
    </div>
  );
}

function SheetLauncher() {
  const ui = useUiContext();
  // The dash stands until the first sheet has been answered.
  const [answer, setAnswer] = useState('–');
  return (
    <div>
      <button
        type="button"
        style={demoButton}
        {...keyProps('catalogue_open_sheet')}
        onClick={async () => {
          // The promise settles only when the sheet closes, so the handler waits here for as long
          // as the sheet is open.
          const value = await showModalSheet<string>(ui, (close) => <SheetBody close={close} />, { name: 'catalogue_sheet', label: demo.actions });
          // The launcher may be gone by the time the sheet closes, hence the check before the
          // state is set. `String` turns a dismissal into the text 'undefined', which keeps it
          // distinct from the initial dash.
          if (ui.mounted) setAnswer(String(value));
        }}
      >
        {demo.openSheet}
      </button>
      <p {...keyProps('catalogue_sheet_answer')}>{`${demo.picked}: ${answer}`}</p>
    </div>
  );
}

/**
 * The `render` entries are components that use hooks, so they have to be rendered by React and not
 * called as plain functions outside a render.
 */
export const sections: CatalogueSection[] = [
  { id: 'sheet-live', title: 'Sheets: a modal sheet answering a value', render: SheetLauncher },
  { id: 'sheet-blocks', title: 'Sheet and list blocks: rows, groups, labels, fields', render: Blocks },
];
