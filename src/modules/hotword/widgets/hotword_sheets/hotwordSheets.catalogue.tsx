/*
 * Shows the hot-word sheets in the catalogue in two ways: drawn inline by Preview in fixed
 * starting states, and opened through the UI context by the buttons in Openers. Both routes end in
 * describeResult, which turns whatever a sheet answered into a line of text under it. Each Preview
 * and the Openers block keeps its own answer, so trying one sheet leaves the other answers alone.
 * The sections array at the end ties these groups to the catalogue.
 */
import { useState, type ReactNode } from 'react';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { HotwordBatchSheet, HotwordSheet, showHotwordBatchSheet, showHotwordSheet, type HotwordSheetResult } from './HotwordSheets.tsx';

/**
 * The checks run from the simplest shape to the richest: no result, then a bare word list, then an
 * object told apart by its kind. The cast is needed because Array.isArray does not narrow a
 * readonly array out of the union. For example, ['Acme', 'Beta'] gives "2 words: Acme, Beta".
 */
const describeResult = (result: HotwordSheetResult | readonly string[] | undefined) => {
  if (result === undefined) return 'nothing';
  if (Array.isArray(result)) return `${result.length} words: ${result.join(', ')}`;
  const one = result as HotwordSheetResult;
  return one.kind === 'word' ? `word "${one.word}"` : `${one.words.length} words: ${one.words.join(', ')}`;
};

/** One sheet as it would sit at the bottom of the screen, with what it answered under it. */
function Preview({ id, label, render }: { id: string; label: string; render: (close: (result?: HotwordSheetResult | readonly string[]) => void) => ReactNode }) {
  const [answer, setAnswer] = useState('none yet');
  // Used as the key of the sheet's box. A new number makes React discard the sheet and mount a
  // fresh one, so it starts again from its initial text after each answer.
  const [round, setRound] = useState(0);
  return (
    <div {...keyProps(`catalogue_hotword_${id}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight, maxWidth: 390 }}>
      <span style={{ fontSize: textSizes.caption, color: colors.grey }}>{label}</span>
      <div key={round} style={{ background: colors.white, borderRadius: `${radius.panel}px ${radius.panel}px 0 0`, border: `1px solid ${colors.cardBorder}`, paddingBottom: spacing.inset }}>
        {render((result) => {
          // The answer lives outside the keyed box, so it survives the remount that the next line
          // causes.
          setAnswer(describeResult(result));
          setRound((n) => n + 1);
        })}
      </div>
      <span {...keyProps(`catalogue_hotword_answer_${id}`)} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        answer: {answer}
      </span>
    </div>
  );
}

/**
 * One term per line, numbered from 1: words(3) gives "term 1", "term 2" and "term 3".
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `term ${i + 1}`).join('\n');

/**
 * The cap sample repeats a six-character piece 17 times, which makes 102 characters, and cuts it
 * to exactly 100, so the last word ends as "Korv".
 */
function OneWordSheets() {
  const ui = useUiContext();
  const openBatch = () => showHotwordBatchSheet(ui);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.section }}>
      <Preview id="add_empty" label="Add, empty" render={(close) => <HotwordSheet initialText="" edit={false} close={close} openBatch={openBatch} />} />
      <Preview id="edit_filled" label="Edit, filled" render={(close) => <HotwordSheet initialText="Velmoran" edit close={close} openBatch={openBatch} />} />
      <Preview id="add_cap" label="Add, at the 100-character cap" render={(close) => <HotwordSheet initialText={'Korvi '.repeat(17).slice(0, 100)} edit={false} close={close} openBatch={openBatch} />} />
    </div>
  );
}

/**
 * The filled sample mixes a comma, a full-width semicolon, a blank line and a spaced semicolon,
 * and has Acme twice. The last sample has 101 words, one more than 100.
 */
function BatchSheets() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.section }}>
      <Preview id="batch_empty" label="Batch, empty" render={(close) => <HotwordBatchSheet close={close} />} />
      <Preview id="batch_filled" label="Batch, filled (separators and a repeat)" render={(close) => <HotwordBatchSheet close={close} initialText={'Acme, Beta；Gamma\n\nAcme ; Delta'} />} />
      <Preview id="batch_over" label="Batch, over 100 words" render={(close) => <HotwordBatchSheet close={close} initialText={words(101)} />} />
    </div>
  );
}

function Openers() {
  // Both buttons write to the same answer, so it shows the sheet that closed last.
  const ui = useUiContext();
  const [answer, setAnswer] = useState('none yet');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, alignItems: 'flex-start' }}>
      <button type="button" {...keyProps('catalogue_hotword_open_add')} onClick={() => void showHotwordSheet(ui).then((result) => setAnswer(describeResult(result)))}>
        Open the add sheet
      </button>
      <button type="button" {...keyProps('catalogue_hotword_open_batch')} onClick={() => void showHotwordBatchSheet(ui).then((result) => setAnswer(describeResult(result)))}>
        Open the batch sheet
      </button>
      <span {...keyProps('catalogue_hotword_open_answer')} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        answer: {answer}
      </span>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'hotword-sheet', title: 'Hot-word sheet: add empty, edit filled, at the cap', render: () => <OneWordSheets /> },
  { id: 'hotword-batch-sheet', title: 'Hot-word batch sheet: empty, filled, over 100 words', render: () => <BatchSheets /> },
  { id: 'hotword-sheet-modal', title: 'Hot-word sheets opened as bottom sheets', render: () => <Openers /> },
];
