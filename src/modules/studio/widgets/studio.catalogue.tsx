/*
 * Builds the catalogue's studio sections: the language row, the option pickers in both layouts,
 * the choice cards and the customise sheets. Each demo holds its own state and feeds it back to
 * the controls as props, so a tap travels through the callback into state and returns as the new
 * selection. The sheet demo also awaits the sheet's answer and prints it, and can override the
 * shared keyboard inset to show a sheet above a keyboard. The `sections` array at the end ties
 * each demo to an id and a title.
 */
import { useState } from 'react';
import { colors, spacing, textSizes } from '../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { keyboardInset } from '../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { StudioChoiceCard, StudioOptionPicker, StudioSectionLabel, StudioTextInput, type StudioOption } from '../../../widgets/studio_controls/index.ts';
import { StudioOutcomeType, studioOutcomeDefaultTitle } from '../services/studioOutcomeKinds.ts';
import { chooseStudioLanguage } from './chooseStudioLanguage.ts';
import { loadStudioCustomiseSheet } from './studio_customise_sheet/loadStudioCustomiseSheet.ts';
import { studioKindColorsOf, studioKindGlyphs, studioKindTiles } from './studio_outcome_card/studioKindTiles.ts';

const ACCENT = colors.primary;
const FILL = colors.primarySurface;

/**
 * The smaller gap keeps a label close to its control; `panel` sets the gap between such groups.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 'var(--space-small)' } as const;
const panel = { display: 'flex', flexDirection: 'column', gap: 'var(--space-inset)' } as const;

type Length = 'short' | 'default';
const lengths: StudioOption<Length>[] = [
  { value: 'short', label: 'Short' },
  { value: 'default', label: 'Default' },
];

type Detail = 'concise' | 'standard' | 'detailed' | 'exhaustive' | 'executive' | 'bullets' | 'narrative';
/**
 * The order matters: the segmented layout takes the first three with `slice(0, 3)`, and the
 * initial `standard` has to be among them to appear selected.
 */
const details: StudioOption<Detail>[] = [
  { value: 'concise', label: 'Concise' },
  { value: 'standard', label: 'Standard' },
  { value: 'detailed', label: 'Detailed' },
  { value: 'exhaustive', label: 'Exhaustive' },
  { value: 'executive', label: 'Executive summary' },
  { value: 'bullets', label: 'Bullet points' },
  { value: 'narrative', label: 'Narrative' },
];

/**
 * The first row keeps the picked code in state. The second has a fixed code and a callback that
 * does nothing, so it still shows the unknown code after a language is picked.
 */
function Language() {
  const [code, setCode] = useState('en');
  return (
    <div style={column}>
      <StudioSectionLabel text="Choose language" />
      <StudioTextInput languageCode={code} onChange={setCode} onTap={chooseStudioLanguage} dataKey="studio_language" />
      <StudioSectionLabel text="A code without a name" />
      <StudioTextInput languageCode="xx-unknown" onChange={() => {}} onTap={chooseStudioLanguage} dataKey="studio_language_unknown" />
    </div>
  );
}

/**
 * One demo for both layouts. `chips` switches the pickers' look, offers seven levels of detail
 * instead of three, and changes the data keys so that the two sections can be told apart on one
 * page.
 */
function Pickers({ chips }: { chips: boolean }) {
  const [length, setLength] = useState<Length>('default');
  const [detail, setDetail] = useState<Detail>('standard');
  // Counts the changes reported by all three pickers together, which makes visible whether tapping
  // an option calls `onChange`.
  const [taps, setTaps] = useState(0);
  return (
    <div style={panel}>
      <div style={column}>
        <StudioSectionLabel text="Length" />
        <StudioOptionPicker
          value={length}
          options={lengths}
          onChange={(value) => {
            setLength(value);
            // The updater form adds to the latest count, so two reports before the next render
            // would both be counted.
            setTaps((n) => n + 1);
          }}
          accentColor={ACCENT}
          fillColor={FILL}
          chips={chips}
          dataKey={chips ? 'studio_length_chips' : 'studio_length'}
        />
      </div>
      <div style={column}>
        <StudioSectionLabel text="Level of detail" />
        <StudioOptionPicker
          value={detail}
          options={chips ? details : details.slice(0, 3)}
          onChange={(value) => {
            setDetail(value);
            setTaps((n) => n + 1);
          }}
          accentColor={ACCENT}
          fillColor={FILL}
          chips={chips}
          dataKey={chips ? 'studio_detail_chips' : 'studio_detail'}
        />
      </div>
      <div style={column}>
        <StudioSectionLabel text="Current value matches no option" />
        <StudioOptionPicker<string>
          value="none"
          options={chips ? details : details.slice(0, 3)}
          onChange={() => setTaps((n) => n + 1)}
          accentColor={ACCENT}
          fillColor={FILL}
          chips={chips}
          dataKey={chips ? 'studio_unmatched_chips' : 'studio_unmatched'}
        />
      </div>
      <span data-key={chips ? 'studio_chip_taps' : 'studio_segment_taps'} style={{ fontSize: 'var(--text-size-caption)', color: colors.grey }}>
        taps reported: {taps}
      </span>
    </div>
  );
}

/**
 * The titles double as React keys in `Cards`, so they have to stay distinct. The third entry is
 * long in both texts to show how a card copes with overflow.
 */
const formats = [
  { title: 'Deep Dive', description: 'A lively conversation between two hosts, unpacking and connecting topics in your sources' },
  { title: 'Brief', description: 'A bite-sized overview to help you grasp the core ideas from your sources quickly' },
  {
    title: 'A very long format title that does not fit on one line',
    description:
      'An expert review of your sources, offering constructive feedback to help you improve your material, with notes on structure, tone, evidence and the order of the arguments, and more besides that will never be shown',
  },
  { title: 'Debate', description: 'A thoughtful debate between two hosts, illuminating different perspectives on your sources' },
];

/**
 * Selection is held as an index, so one card at a time is selected, and tapping the selected card
 * again leaves it selected.
 */
function Cards() {
  const [selected, setSelected] = useState(0);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 'var(--space-cozy)' }}>
      {formats.map((format, index) => (
        <div key={format.title} style={{ aspectRatio: '1.25', minWidth: 0 }}>
          <StudioChoiceCard
            title={format.title}
            description={format.description}
            selected={selected === index}
            onTap={() => setSelected(index)}
            accentColor={ACCENT}
            fillColor={FILL}
            dataKey={`studio_card_${index}`}
          />
        </div>
      ))}
    </div>
  );
}

/** The kinds the customise sheet opens for here: every tile's, and one without options. */
const SHEET_KINDS = [...studioKindTiles.map((tile) => tile.kind), StudioOutcomeType.rolePrd];

/**
 * Each button opens the sheet of one kind, with the title, icon and colours that belong to that
 * kind. The answer line starts as `none yet`, so a sheet closed without generating, shown as
 * `nothing`, differs from no sheet closed so far.
 */
function CustomiseSheets() {
  const ui = useUiContext();
  const [answer, setAnswer] = useState('none yet');
  const [keyboard, setKeyboard] = useState(false);
  // The sheet's code is imported at the first click; later clicks get the already loaded module.
  // The second `await` lasts as long as the sheet is open, so the answer line keeps its former
  // text until then.
  const open = async (kind: StudioOutcomeType) => {
    const { accent, border } = studioKindColorsOf(kind);
    const { showStudioCustomiseSheet } = await loadStudioCustomiseSheet();
    // The locale is fixed to `en-US`, so generating with English left selected gives a
    // `targetLocale` of null.
    const result = await showStudioCustomiseSheet(ui, kind, 'en-US', studioOutcomeDefaultTitle(kind), studioKindGlyphs[kind], accent, border);
    // Flashcards generated untouched read
    // `{"params":{"count":"standard","difficulty":"medium"},"targetLocale":null}`.
    setAnswer(result === null ? 'nothing' : JSON.stringify(result));
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: spacing.small, alignItems: 'center' }}>
      {SHEET_KINDS.map((kind) => (
        <button key={kind} type="button" onClick={() => void open(kind)} {...keyProps(`catalogue_studio_customise_${kind}`)}>
          {studioOutcomeDefaultTitle(kind)}
        </button>
      ))}
      <button
        type="button"
        aria-pressed={keyboard}
        onClick={() => {
          // `keyboard` still holds the state before this click: false sends 300, true sends null.
          // The override lives outside this component, which is how it reaches a sheet opened from
          // another button.
          keyboardInset.override(keyboard ? null : 300);
          setKeyboard(!keyboard);
        }}
        {...keyProps('catalogue_studio_customise_keyboard')}
      >
        {keyboard ? 'Hide the 300 px keyboard' : 'Show a 300 px keyboard'}
      </button>
      <span {...keyProps('catalogue_studio_customise_answer')} style={{ flexBasis: '100%', fontSize: textSizes.caption, color: colors.grey, overflowWrap: 'anywhere' }}>
        answer: {answer}
      </span>
    </div>
  );
}

/**
 * `render` is a function, so a section's elements are created when it is called and not when this
 * module loads. `Pickers` appears twice, once for each layout.
 */
export const sections: CatalogueSection[] = [
  { id: 'studio-language', title: 'Studio: section label and language row', render: () => <Language /> },
  { id: 'studio-segmented', title: 'Studio: segmented option pickers', render: () => <Pickers chips={false} /> },
  { id: 'studio-chips', title: 'Studio: wrapping chips', render: () => <Pickers chips /> },
  { id: 'studio-cards', title: 'Studio: choice cards (long title and description)', render: () => <Cards /> },
  { id: 'studio-customise-sheet', title: 'Studio: customise sheet of each kind', render: () => <CustomiseSheets /> },
];
