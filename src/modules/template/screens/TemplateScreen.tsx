/*
 * Draws the template sheet from one mutable `TemplateScreenState`, keeping nothing the user enters
 * in React state. TemplateScreen subscribes to `state.changes`, starts the loads once, then
 * renders either the lists or the open detail. Typing, rail taps and opening or leaving a detail
 * call a state method, which changes the fields and signals, and the signal redraws the whole
 * tree. Choosing a template or closing goes through `state.choose` or `state.dismiss` instead,
 * which hand the result to the opener. The keyboard's height is read once at the top and passed
 * down, so both modes stay clear of it.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors, textSizes } from '../../../base/theme/tokens.ts';
import { MaterialSymbols, StockGlyph } from '../../../widgets/app_icon/index.ts';
import { textStyleCss, useKeyboardInset, useLayoutMetrics } from '../../../widgets/layout_metrics/index.ts';
import { usePopGuard } from '../../../widgets/navigation/index.ts';
import { clearTextController, SheetCloseButton } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useTextDirection } from '../../../widgets/text_direction/index.ts';
import { TemplateChoice } from '../services/TemplateChoice.ts';
import { TemplateDetailView } from '../widgets/TemplateDetailView.tsx';
import { canvasTextMeasurer, useElementWidth, useFontsLoaded, type TextMeasurer } from '../widgets/templateTextMeasure.ts';
import { templateDetailTexts } from '../widgets/templateTexts.ts';
import { libraryPaneItems, MINE_RAIL, minePaneItems, railEntries, railWidth, searchItems } from './templateLists.ts';
import { TemplateListRows, TemplateRow } from './TemplateListRows.tsx';
import styles from './templateScreen.module.css';
import { templateScreenTexts as texts } from './templateScreenTexts.ts';
import type { TemplateDetailTarget, TemplateScreenState } from './TemplateScreenState.ts';

export interface TemplateScreenProps {
  /**
   * Pass the same object for as long as the screen is mounted: the loads start once per mounted
   * screen, not once per state object.
   */
  readonly state: TemplateScreenState;
  /** Measures the rail's words; the canvas by default. */
  readonly measure?: TextMeasurer;
  /** The width of the rails area; measured from the page when not given. */
  readonly width?: number;
}

/** The rail label style: 13 px, weight 500. */
const RAIL_LABEL_SIZE = textSizes.note;
/**
 * Size and weight here only feed the measurement; the drawn labels take their style from the
 * `railEntry` class. The two must agree, or the rail gets a width that does not fit its words.
 */
const RAIL_LABEL_WEIGHT = 500;

/** The lists' end space: 24 px and the part of the bottom safe-area inset the keyboard leaves uncovered. */
const endSpace = (keyboard: number) => `calc(24px + max(0px, env(safe-area-inset-bottom, 0px) - ${keyboard}px))`;

/**
 * The field shows `state.query` untrimmed, while search mode looks at the trimmed text. A query of
 * two spaces therefore shows the clear button but leaves the rails in place.
 */
function SearchField({ state }: { state: TemplateScreenState }) {
  const input = useRef<HTMLInputElement>(null);
  const hint = pickLocalizedText(texts.searchHint);
  return (
    <div className={styles.search} role="search">
      <StockGlyph glyph={MaterialSymbols.search} size={20} color={colors.grey} />
      <input
        ref={input}
        className={styles.searchInput}
        type="text"
        inputMode="search"
        enterKeyHint="search"
        value={state.query}
        placeholder={hint}
        aria-label={hint}
        onChange={(event) => state.setQuery(event.target.value)}
        onKeyDown={(event) => {
          // The keyboard's search action only closes the keyboard: the results follow the typing.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing) event.currentTarget.blur();
        }}
        {...keyProps('tpl-search-field')}
      />
      {state.query !== '' ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label={pickLocalizedText(texts.clearSearch)}
          onClick={() => {
            if (input.current) clearTextController(input.current);
            // The input is controlled, so the query has to be emptied as well: with the old query
            // still in the state, the next render would put its text back and keep the results
            // open. This also removes the clear button itself.
            state.setQuery('');
          }}
          {...keyProps('tpl-search-clear')}
        >
          <StockGlyph glyph={MaterialSymbols.close} size={18} color={colors.grey} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Labels on the left, the chosen rail's rows on the right. The pane's end space shrinks as the
 * keyboard covers the safe area: with an inset of 34 px it is 24 + 34 = 58 px without a keyboard,
 * and 24 px once the keyboard is 34 px or taller.
 */
function Rails({ state, measure, givenWidth, keyboard }: { state: TemplateScreenState; measure: TextMeasurer; givenWidth: number | undefined; keyboard: number }) {
  const direction = useTextDirection();
  // Read only as a dependency of the width below: text measured before a font has loaded can have
  // another width afterwards, though no other input changed.
  const fonts = useFontsLoaded();
  const [ref, measuredWidth, fontFamily] = useElementWidth<HTMLDivElement>();
  // Only a missing width falls back to the measured one; a given 0 is used as it is.
  const available = givenWidth ?? measuredWidth;
  const entries = railEntries(state.library, { mine: pickLocalizedText(templateDetailTexts.sourceMine), library: pickLocalizedText(templateDetailTexts.sourceLibrary) });
  // One string compares by value, so a freshly built `entries` array with the same words does not
  // trigger a new measurement. The memo splits it again at the line breaks, so a label must not
  // contain one.
  const labelKey = entries.map((e) => e.label).join('\n');
  // Measured again when the labels, the font, the direction or the loaded fonts change.
  const width = useMemo(
    () => railWidth(labelKey.split('\n'), available, measure, { fontSize: RAIL_LABEL_SIZE, fontWeight: RAIL_LABEL_WEIGHT, fontFamily, direction }),
    [labelKey, available, measure, fontFamily, direction, fonts], // eslint-disable-line react-hooks/exhaustive-deps
  );
  // Any key other than `MINE_RAIL` is treated as a library rail, including the `LIBRARY_RAIL` that
  // can be selected before the domains are there. Once a library loads, `railAfterLibrary` moves
  // that key to the first domain, if there is one.
  const items = state.rail === MINE_RAIL ? minePaneItems(state) : libraryPaneItems(state, state.rail);
  const pane = useRef<HTMLDivElement | null>(null);
  return (
    <div ref={ref} className={styles.rails}>
      <div className={styles.leftRail} style={{ width }} role="tablist" aria-orientation="vertical" {...keyProps('tpl-left-rail')} data-width={width}>
        {entries.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="tab"
            aria-selected={entry.key === state.rail}
            className={styles.railEntry}
            data-selected={entry.key === state.rail}
            onClick={() => state.setRail(entry.key)}
            {...keyProps(`tpl-rail-item-${entry.key}`)}
          >
            {entry.label}
          </button>
        ))}
      </div>
      <div ref={pane} className={styles.pane} role="tabpanel" style={{ paddingBottom: endSpace(keyboard) }} {...keyProps(`tpl-rail-${state.rail}`)}>
        <TemplateListRows key={state.rail} items={items} state={state} indent={14} sectionHeadings={false} scrollRef={pane} />
      </div>
    </div>
  );
}

/**
 * Search results replace both the auto match row and the rails. The selected rail lives in the
 * state, so clearing the query brings back the same one even though Rails was unmounted meanwhile.
 */
function ListMode({ state, measure, width, keyboard }: { state: TemplateScreenState; measure: TextMeasurer; width: number | undefined; keyboard: number }) {
  const metrics = useLayoutMetrics();
  const results = useRef<HTMLDivElement | null>(null);
  return (
    <div className={styles.screen} {...keyProps('template_screen')} style={{ marginBottom: keyboard }}>
      <header className={styles.header}>
        <h2 className={styles.title} style={textStyleCss(metrics.headingStyle)}>
          {pickLocalizedText(texts.title)}
        </h2>
        <SheetCloseButton onTap={() => state.dismiss()} />
      </header>
      <SearchField state={state} />
      <div className={styles.divider} role="separator" />
      {state.searching ? (
        <div ref={results} className={styles.results} style={{ paddingBottom: endSpace(keyboard) }} {...keyProps('tpl-search')}>
          <TemplateListRows items={searchItems(state, state.query, { mine: pickLocalizedText(templateDetailTexts.sourceMine) })} state={state} indent={20} sectionHeadings scrollRef={results} />
        </div>
      ) : (
        <>
          <TemplateRow
            title={pickLocalizedText(texts.autoMatch)}
            subtitle={pickLocalizedText(texts.autoMatchSubtitle)}
            subtitleLines={1}
            chosen={state.choice.kind === 'auto'}
            indent={20}
            onTap={() => state.choose(TemplateChoice.auto)}
            stableKey="tpl-auto"
          />
          <div className={styles.divider} role="separator" />
          <Rails state={state} measure={measure} givenWidth={width} keyboard={keyboard} />
        </>
      )}
    </div>
  );
}

/** The detail view as the screen fills it for a library template or one of the user's. */
function DetailMode({ state, target, keyboard }: { state: TemplateScreenState; target: TemplateDetailTarget; keyboard: number }) {
  // Back only clears the detail, so the lists return with their query and rail intact; close ends
  // the sheet without a choice.
  const common = { onBack: () => state.showDetail(null), onClose: () => state.dismiss() };
  // For a library template, missing content becomes an empty string, and the original text is
  // passed only when the template is translated. Its second button hands over the content
  // currently shown, so a copy starts from what the user was reading. For one of the user's
  // templates that button edits in place, and `editTemplate` swaps the saved version into this
  // open detail.
  const view =
    target.kind === 'library' ? (
      <TemplateDetailView
        {...common}
        elementKey={`lib:${target.template.slug}`}
        name={target.template.name}
        sourceLabel={pickLocalizedText(templateDetailTexts.sourceLibrary)}
        domainLabel={target.domain.name}
        description={target.template.description}
        content={target.template.content ?? ''}
        untranslatedContent={target.template.translated ? target.template.contentOriginal : null}
        inUse={TemplateChoice.isLibraryChosen(state.choice, target.template.slug)}
        secondLabel={pickLocalizedText(templateDetailTexts.newFromTemplate)}
        onSecond={(shown) => void state.copyTemplate(target.template, shown)}
        onUse={() => state.choose(TemplateChoice.library(target.template.slug, target.template.name, target.domain.name))}
      />
    ) : (
      <TemplateDetailView
        {...common}
        elementKey={`mine:${target.template.uuid}`}
        name={target.template.name}
        sourceLabel={pickLocalizedText(templateDetailTexts.sourceMine)}
        content={target.template.promptTemplate}
        inUse={TemplateChoice.isMineChosen(state.choice, target.template.uuid)}
        secondLabel={pickLocalizedText(templateDetailTexts.edit)}
        onSecond={() => void state.editTemplate(target.template)}
        onUse={() => state.choose(TemplateChoice.mine(target.template.uuid, target.template.name))}
      />
    );
  return (
    <div className={styles.screen} style={{ marginBottom: keyboard }}>
      {view}
    </div>
  );
}

/**
 * The template screen in its sheet: the auto match row, the user's templates and the library on two
 * rails, the search over both, and the detail of one template. The state is its opener's; it starts
 * the loads when the screen is first shown and is disposed with it.
 */
export function TemplateScreen({ state, measure = canvasTextMeasurer, width }: TemplateScreenProps) {
  // The result is unused: texts are picked during render, so a redraw from here reaches the words
  // of both modes.
  useUiLanguage();
  const keyboard = useKeyboardInset();
  // The state object is changed in place and keeps its identity, which React cannot notice. Each
  // signal raises this counter to a new number, forcing a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept outside the effect so that a second run, as in React's Strict Mode during development,
  // subscribes again without loading twice.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    // Subscribing comes before `start()`, because both loads signal synchronously before their
    // first wait.
    const unsubscribe = state.changes.onDidChange(rebuild);
    if (!started.done) {
      started.done = true;
      void state.start();
    }
    // A change may have landed between the first render and this subscription.
    rebuild();
    // Only the subscription ends here. Calling `dispose()` as well would silence the state for
    // good, and a repeated effect run would then never see the loads finish.
    return unsubscribe;
  }, [state, started]);
  // With a detail shown, the system back goes back to the lists; without one it closes the sheet.
  usePopGuard(state.detail === null, () => state.showDetail(null));
  // The branch stands after all the hooks, since React needs the same hooks in the same order on
  // every render.
  if (state.detail !== null) return <DetailMode state={state} target={state.detail} keyboard={keyboard} />;
  return <ListMode state={state} measure={measure} width={width} keyboard={keyboard} />;
}

/** The rail's width from its labels and the rails area's width (see `railWidth`). */
TemplateScreen.railWidth = railWidth;
