/*
 * Draws the part of the customise sheet that depends on the kind and reports the user's choices
 * upwards. `StudioSheetBody` looks the kind up in `BODIES`; the chosen body keeps its state with
 * `useBodyState`, which merges the tapped choices with the typed prompt into one options value.
 * Every change makes a new value and never alters the old one, and `useReportedOptions` passes it
 * to `onOptions`, holding the first report back until a frame has passed. The sheet therefore
 * never reads a body's state; it only receives finished options.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage, type LocalizedTextMap } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import type { FrameClock } from '../../../../widgets/motion/frameClock.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { StudioChoiceCard, StudioOptionPicker, StudioSectionLabel, type StudioOption } from '../../../../widgets/studio_controls/index.ts';
import {
  AudioOverviewFormat,
  AudioOverviewLength,
  AudioOverviewOptions,
  DataTableOptions,
  EmptyStudioOptions,
  FlashcardCount,
  FlashcardDifficulty,
  FlashcardsOptions,
  InfographicDetail,
  InfographicOptions,
  InfographicOrientation,
  InfographicVisualStyle,
  MindMapOptions,
  ReportFormat,
  ReportOptions,
  SlideDeckFormat,
  SlideDeckLength,
  SlideDeckOptions,
  type StudioGenerationOptions,
} from '../../services/studioGenerationOptions.ts';
import { StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { studioLanguageTexts } from '../studioLanguages.ts';
import { audioTexts, dataTableTexts, flashcardTexts, infographicTexts, lengthTexts, mindMapTexts, reportTexts, sheetTexts, slideTexts } from './customiseSheetTexts.ts';
import styles from './studioCustomiseSheet.module.css';
import { StudioLanguageField } from './StudioLanguageField.tsx';
import { StudioPromptField, useStudioPromptController } from './StudioPromptField.tsx';

/** What the sheet hands its body. */
export interface StudioSheetBodyProps {
  /** Takes every options value the body builds: the first one after the body's first frame, then one per change. */
  readonly onOptions: (options: StudioGenerationOptions) => void;
  /**
   * Read once, when the body mounts, to build its first options; a later change of this prop
   * doesn't reset choices already made.
   */
  readonly defaultLocale: string;
  /**
   * Passed to the cards and pickers as their accent colour, and used for the icon of the selected
   * visual style.
   */
  readonly accent: string;
  /**
   * Despite its name it is handed to the cards and pickers as their fill colour.
   */
  readonly border: string;
  /**
   * Times the first report, and cancels it if the body unmounts before the frame comes.
   */
  readonly clock: FrameClock;
}

/** Reports the options after the first frame, and every new value from then on. */
function useReportedOptions(options: StudioGenerationOptions, { onOptions, clock }: Pick<StudioSheetBodyProps, 'onOptions' | 'clock'>): void {
  // False until the first frame has reported; it keeps the change effect below from reporting
  // during the mount.
  const started = useRef(false);
  // Refreshed on every render, so the frame callback, created at mount, reports the newest options
  // and not those it was created with.
  const latest = useRef(options);
  latest.current = options;
  // Holds the newest callback for the same reason. With `onOptions` as an effect dependency
  // instead, a parent passing a new function on each render would cancel and request the frame
  // again or repeat reports.
  const report = useRef(onOptions);
  report.current = onOptions;
  useEffect(() => {
    // The flag is set before the report, so any change that follows goes through the effect below.
    const frame = clock.requestFrame(() => {
      started.current = true;
      report.current(latest.current);
    });
    // A body removed before its first frame reports nothing.
    return () => clock.cancelFrame(frame);
  }, [clock]);
  // Runs at mount too, where `started` is still false, and does nothing then. A choice made before
  // the first frame is skipped here as well but isn't lost: the frame reads it from `latest`. So
  // two quick changes before the frame give one report, holding both.
  useEffect(() => {
    if (started.current) report.current(options);
  }, [options]);
}

/** The options value a kind's body keeps, with the fields a change may set. */
interface BodyOptions extends StudioGenerationOptions {
  /**
   * A language code, set through the language row.
   */
  readonly language: string;
  /**
   * The copy inside `choices` isn't updated while typing; the controller's text replaces it when
   * the reported value is built.
   */
  readonly prompt: string;
  /**
   * Has to be an own property of the instance: each new value is built by spreading the previous
   * one, and a spread doesn't copy prototype getters, so the constructor would miss the locale it
   * requires.
   */
  readonly defaultLocale: string;
}

/**
 * A body's state: its choices as one options value (the defaults at first, the language of the default
 * locale), the prompt field's controller, and the value built from both, reported as it changes.
 */
function useBodyState<O extends BodyOptions>(Options: new (fields: Partial<O> & { readonly defaultLocale: string }) => O, props: StudioSheetBodyProps) {
  // The initialiser function makes React build the defaults once and not on every render. The cast
  // is needed because TypeScript can't check an object literal against a `Partial` of a type
  // parameter.
  const [choices, setChoices] = useState<O>(() => new Options({ defaultLocale: props.defaultLocale } as Partial<O> & { defaultLocale: string }));
  const prompt = useStudioPromptController();
  // Memoised so that a render without a change keeps the same object. A fresh object each time
  // would count as a change in `useReportedOptions`, and a parent that re-renders on each report
  // would then loop.
  const options = useMemo(() => new Options({ ...choices, prompt: prompt.value }), [Options, choices, prompt.value]);
  useReportedOptions(options, props);
  // Builds on the current state and not on the one from the last render, so two changes in one
  // batch both count: a new `count` followed by a new `difficulty` leaves both set. The fields
  // given come last in the spread and win over the old ones.
  const change = (fields: Partial<O>) => setChoices((current) => new Options({ ...current, ...fields }));
  return { options, change, prompt };
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <StudioSectionLabel text={label} />
      {children}
    </section>
  );
}

/**
 * Resolves the labels at the time of the call, so it belongs inside a render; a list built at
 * module load would keep the language of that moment. The comma in `<T,>` stops the .tsx parser
 * from reading the type parameter as a JSX tag.
 */
const optionsOf = <T,>(entries: readonly (readonly [T, LocalizedTextMap])[]): StudioOption<T>[] => entries.map(([value, label]) => ({ value, label: pickLocalizedText(label) }));

/** Choice cards in two columns, each 1.25 times as wide as high. */
function CardGrid<T extends string>({ value, cards, onChange, accent, border }: { value: T; cards: readonly (readonly [T, LocalizedTextMap, LocalizedTextMap])[]; onChange: (value: T) => void; accent: string; border: string }) {
  // The value serves as React key and as the ending of the card's data key, so it must be unique
  // within the grid. Cards appear in the order of the tuples, each read as value, title, note.
  return (
    <div className={styles.cardGrid} role="group">
      {cards.map(([card, title, note]) => (
        <div key={card} className={styles.cardCell}>
          <StudioChoiceCard title={pickLocalizedText(title)} description={pickLocalizedText(note)} selected={card === value} onTap={() => onChange(card)} accentColor={accent} fillColor={border} dataKey={`studio_sheet_format_${card}`} />
        </div>
      ))}
    </div>
  );
}

/**
 * Takes the same pairs of value and label for both looks: `chips` is true for card count,
 * difficulty and level of detail, false for length and orientation.
 */
function Picker<T extends string>({ value, entries, onChange, chips, dataKey, accent, border }: { value: T; entries: readonly (readonly [T, LocalizedTextMap])[]; onChange: (value: T) => void; chips: boolean; dataKey: string; accent: string; border: string }) {
  return <StudioOptionPicker value={value} options={optionsOf(entries)} onChange={onChange} accentColor={accent} fillColor={border} chips={chips} dataKey={dataKey} />;
}

/** What the audio overview's and the slide deck's bodies differ in: their options, formats, lengths and prompt. */
interface FormatAndLength<F extends string, L extends string, O extends BodyOptions & { readonly format: F; readonly length: L }> {
  /**
   * The options class itself, not an instance, so the shared body can build new values of the
   * right type.
   */
  readonly Options: new (fields: Partial<O> & { readonly defaultLocale: string }) => O;
  /**
   * Value, title and note of each card, in display order.
   */
  readonly formats: readonly (readonly [F, LocalizedTextMap, LocalizedTextMap])[];
  /**
   * Value and label of each segment, in display order.
   */
  readonly lengths: readonly (readonly [L, LocalizedTextMap])[];
  /**
   * The heading comes first and the placeholder second; both are language maps, so swapping them
   * would still compile.
   */
  readonly prompt: readonly [label: LocalizedTextMap, placeholder: LocalizedTextMap];
}

/** Format cards, the language, the length segments and the prompt (3 to 6 lines). */
function FormatAndLengthBody<F extends string, L extends string, O extends BodyOptions & { readonly format: F; readonly length: L }>({
  shape,
  ...props
}: StudioSheetBodyProps & { shape: FormatAndLength<F, L, O> }) {
  // `shape` is a module constant, so `shape.Options` stays the same between renders and doesn't
  // upset the memo in `useBodyState`.
  const { options, change, prompt } = useBodyState(shape.Options, props);
  const { accent, border } = props;
  // The casts to `Partial<O>` are there because `O` is generic; the bodies with a concrete options
  // class do without them.
  return (
    <>
      <Section label={pickLocalizedText(sheetTexts.format)}>
        <CardGrid value={options.format} cards={shape.formats} onChange={(format) => change({ format } as Partial<O>)} accent={accent} border={border} />
      </Section>
      <LanguageSection language={options.language} onChange={(language) => change({ language } as Partial<O>)} />
      <Section label={pickLocalizedText(sheetTexts.length)}>
        <Picker value={options.length} entries={shape.lengths} onChange={(length) => change({ length } as Partial<O>)} chips={false} dataKey="studio_sheet_length" accent={accent} border={border} />
      </Section>
      <PromptSection label={shape.prompt[0]} placeholder={shape.prompt[1]} controller={prompt} lines={[3, 6]} />
    </>
  );
}

/**
 * Lives outside the components and holds language maps instead of strings, so it is built once and
 * still follows the interface language at each render.
 */
const AUDIO_OVERVIEW: FormatAndLength<AudioOverviewFormat, AudioOverviewLength, AudioOverviewOptions> = {
  Options: AudioOverviewOptions,
  formats: [
    [AudioOverviewFormat.deepDive, audioTexts.deepDive, audioTexts.deepDiveNote],
    [AudioOverviewFormat.brief, audioTexts.brief, audioTexts.briefNote],
    [AudioOverviewFormat.critique, audioTexts.critique, audioTexts.critiqueNote],
    [AudioOverviewFormat.debate, audioTexts.debate, audioTexts.debateNote],
  ],
  lengths: [
    [AudioOverviewLength.short, lengthTexts.short],
    [AudioOverviewLength.defaultLen, lengthTexts.defaultLen],
  ],
  prompt: [audioTexts.focus, audioTexts.placeholder],
};

/**
 * Shares the length labels with the audio overview but maps them to its own length values, so the
 * two kinds can't exchange options by mistake.
 */
const SLIDE_DECK: FormatAndLength<SlideDeckFormat, SlideDeckLength, SlideDeckOptions> = {
  Options: SlideDeckOptions,
  formats: [
    [SlideDeckFormat.detailedDeck, slideTexts.detailedDeck, slideTexts.detailedDeckNote],
    [SlideDeckFormat.presenterSlides, slideTexts.presenterSlides, slideTexts.presenterSlidesNote],
  ],
  lengths: [
    [SlideDeckLength.short, lengthTexts.short],
    [SlideDeckLength.defaultLen, lengthTexts.defaultLen],
  ],
  prompt: [slideTexts.describe, slideTexts.placeholder],
};

/**
 * A component of its own, not just another `shape`: React sees a different type when the kind
 * changes and starts with fresh state, where a shared component would carry audio choices over
 * into the slide deck.
 */
const AudioOverviewBody = (props: StudioSheetBodyProps) => <FormatAndLengthBody shape={AUDIO_OVERVIEW} {...props} />;
/**
 * `StudioSheetBodyProps` has no `shape`, so the spread after it doesn't replace the constant.
 */
const SlideDeckBody = (props: StudioSheetBodyProps) => <FormatAndLengthBody shape={SLIDE_DECK} {...props} />;

/**
 * With no other choices to show, the prompt gets more room, 4 to 8 lines against the 3 to 6 of the
 * bodies with cards or pickers.
 */
function MindMapBody(props: StudioSheetBodyProps) {
  const { options, change, prompt } = useBodyState(MindMapOptions, props);
  return (
    <>
      <LanguageSection language={options.language} onChange={(language) => change({ language })} />
      <PromptSection label={mindMapTexts.topic} placeholder={mindMapTexts.placeholder} controller={prompt} lines={[4, 8]} />
    </>
  );
}

/**
 * Count and difficulty are separate fields of one options value; setting one leaves the other as
 * it was. The prompt's heading is the mind map's, the placeholder its own.
 */
function FlashcardsBody(props: StudioSheetBodyProps) {
  const { options, change, prompt } = useBodyState(FlashcardsOptions, props);
  const { accent, border } = props;
  return (
    <>
      <Section label={pickLocalizedText(flashcardTexts.count)}>
        <Picker
          value={options.count}
          entries={[
            [FlashcardCount.fewer, flashcardTexts.fewer],
            [FlashcardCount.standard, flashcardTexts.standard],
            [FlashcardCount.more, flashcardTexts.more],
          ]}
          onChange={(count) => change({ count })}
          chips
          dataKey="studio_sheet_count"
          accent={accent}
          border={border}
        />
      </Section>
      <Section label={pickLocalizedText(flashcardTexts.difficulty)}>
        <Picker
          value={options.difficulty}
          entries={[
            [FlashcardDifficulty.easy, flashcardTexts.easy],
            [FlashcardDifficulty.medium, flashcardTexts.medium],
            [FlashcardDifficulty.hard, flashcardTexts.hard],
          ]}
          onChange={(difficulty) => change({ difficulty })}
          chips
          dataKey="studio_sheet_difficulty"
          accent={accent}
          border={border}
        />
      </Section>
      <LanguageSection language={options.language} onChange={(language) => change({ language })} />
      <PromptSection label={mindMapTexts.topic} placeholder={flashcardTexts.placeholder} controller={prompt} lines={[3, 6]} />
    </>
  );
}

/**
 * Marks the automatic style alone, so that tile stands out from the named styles.
 */
const autoStyleGlyph = iconGlyph('materialIcons', 0xe65f, 'auto_awesome');
/**
 * Shared by all the named styles, which differ only in their label.
 */
const pictureStyleGlyph = iconGlyph('materialIcons', 0xe3f4, 'image');

/**
 * The tiles' order on screen. `as const` keeps each entry a pair of style and text; without it the
 * entries would widen to arrays of either, and the destructuring in the strip would lose its
 * types.
 */
const VISUAL_STYLES = [
  [InfographicVisualStyle.auto, infographicTexts.auto],
  [InfographicVisualStyle.kawaii, infographicTexts.kawaii],
  [InfographicVisualStyle.clay, infographicTexts.clay],
  [InfographicVisualStyle.sketchNote, infographicTexts.sketchNote],
  [InfographicVisualStyle.anime, infographicTexts.anime],
] as const;

/** The strip of visual style tiles, scrolling sideways: a picture box over a one-line label each. */
function VisualStyleStrip({ value, onChange, accent, label }: { value: InfographicVisualStyle; onChange: (style: InfographicVisualStyle) => void; accent: string; label: string }) {
  return (
    <div className={styles.styleStrip} role="group" aria-label={label}>
      {VISUAL_STYLES.map(([style, text]) => {
        // One flag drives the `data-selected` attribute, the pressed state told to assistive
        // technology and the icon's colour, so the three can't disagree. The picture is hidden
        // from assistive technology, which leaves the label as the button's name.
        const selected = style === value;
        return (
          <button key={style} type="button" className={styles.styleTile} data-selected={selected} aria-pressed={selected} onClick={() => onChange(style)} {...keyProps(`studio_sheet_style_${style}`)}>
            <span className={styles.stylePicture} aria-hidden="true">
              <StockGlyph glyph={style === InfographicVisualStyle.auto ? autoStyleGlyph : pictureStyleGlyph} size={28} color={selected ? accent : colors.studioMuted} />
            </span>
            <span className={styles.styleLabel}>{pickLocalizedText(text)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Orientation and level of detail use the same picker, the first without chips and the second with
 * them; the visual style has its own strip. All of them change the one options value.
 */
function InfographicBody(props: StudioSheetBodyProps) {
  const { options, change, prompt } = useBodyState(InfographicOptions, props);
  const { accent, border } = props;
  return (
    <>
      <LanguageSection language={options.language} onChange={(language) => change({ language })} />
      <Section label={pickLocalizedText(infographicTexts.orientation)}>
        <Picker
          value={options.orientation}
          entries={[
            [InfographicOrientation.landscape, infographicTexts.landscape],
            [InfographicOrientation.portrait, infographicTexts.portrait],
            [InfographicOrientation.square, infographicTexts.square],
          ]}
          onChange={(orientation) => change({ orientation })}
          chips={false}
          dataKey="studio_sheet_orientation"
          accent={accent}
          border={border}
        />
      </Section>
      <Section label={pickLocalizedText(infographicTexts.visualStyle)}>
        <VisualStyleStrip value={options.visualStyle} onChange={(visualStyle) => change({ visualStyle })} accent={accent} label={pickLocalizedText(infographicTexts.visualStyle)} />
      </Section>
      <Section label={pickLocalizedText(infographicTexts.detail)}>
        <Picker
          value={options.detail}
          entries={[
            [InfographicDetail.concise, infographicTexts.concise],
            [InfographicDetail.standard, infographicTexts.standard],
            [InfographicDetail.detailed, infographicTexts.detailed],
          ]}
          onChange={(detail) => change({ detail })}
          chips
          dataKey="studio_sheet_detail"
          accent={accent}
          border={border}
        />
      </Section>
      <PromptSection label={infographicTexts.describe} placeholder={infographicTexts.placeholder} controller={prompt} lines={[3, 6]} />
    </>
  );
}

/**
 * Laid out like the mind map's body, with the same 4 to 8 lines for the prompt.
 */
function DataTableBody(props: StudioSheetBodyProps) {
  const { options, change, prompt } = useBodyState(DataTableOptions, props);
  return (
    <>
      <LanguageSection language={options.language} onChange={(language) => change({ language })} />
      <PromptSection label={dataTableTexts.describe} placeholder={dataTableTexts.placeholder} controller={prompt} lines={[4, 8]} />
    </>
  );
}

/**
 * Has format cards like the audio overview but no length, so it can't use `FormatAndLengthBody`,
 * whose options type requires one.
 */
function ReportBody(props: StudioSheetBodyProps) {
  const { options, change, prompt } = useBodyState(ReportOptions, props);
  return (
    <>
      <Section label={pickLocalizedText(sheetTexts.format)}>
        <CardGrid
          value={options.format}
          cards={[
            [ReportFormat.createYourOwn, reportTexts.createYourOwn, reportTexts.createYourOwnNote],
            [ReportFormat.briefingDoc, reportTexts.briefingDoc, reportTexts.briefingDocNote],
            [ReportFormat.studyGuide, reportTexts.studyGuide, reportTexts.studyGuideNote],
            [ReportFormat.blogPost, reportTexts.blogPost, reportTexts.blogPostNote],
          ]}
          onChange={(format) => change({ format })}
          accent={props.accent}
          border={props.border}
        />
      </Section>
      <LanguageSection language={options.language} onChange={(language) => change({ language })} />
      <PromptSection label={reportTexts.describe} placeholder={reportTexts.placeholder} controller={prompt} lines={[3, 6]} />
    </>
  );
}

/** The body of the kinds without options: a note that tapping Generate uses the defaults. */
function PlaceholderBody(props: StudioSheetBodyProps) {
  // These options are one shared constant, so they never count as changed: the sheet gets them
  // once, after the first frame, and that is enough for Generate to have a value.
  useReportedOptions(EmptyStudioOptions, props);
  return (
    <div className={styles.placeholder}>
      <StockGlyph glyph={iconGlyph('materialIcons', 0xe429, 'tune')} size={56} color={colors.lightGrey} />
      <p className={styles.placeholderTitle}>{pickLocalizedText(sheetTexts.comingSoon)}</p>
      <p className={styles.placeholderNote}>{pickLocalizedText(sheetTexts.comingSoonNote)}</p>
    </div>
  );
}

/**
 * The row reports only a code that differs from the current one, so reopening the picker and
 * choosing the same language makes no new options value.
 */
function LanguageSection({ language, onChange }: { language: string; onChange: (code: string) => void }) {
  return (
    <Section label={pickLocalizedText(studioLanguageTexts.chooseLanguage)}>
      <StudioLanguageField languageCode={language} onChange={onChange} />
    </Section>
  );
}

/**
 * `lines` is the smallest and the largest height, in that order.
 */
function PromptSection({ label, placeholder, controller, lines }: { label: LocalizedTextMap; placeholder: LocalizedTextMap; controller: ReturnType<typeof useStudioPromptController>; lines: readonly [number, number] }) {
  // Resolved once for two uses, the visible heading and the text area's accessible name, which
  // thus stay equal.
  const heading = pickLocalizedText(label);
  return (
    <Section label={heading}>
      <StudioPromptField controller={controller} placeholder={pickLocalizedText(placeholder)} label={heading} minLines={lines[0]} maxLines={lines[1]} />
    </Section>
  );
}

/**
 * `Partial` lets a kind be left out, and such a kind falls back to the placeholder body. The
 * compiler therefore won't point out a newly added kind that still needs an entry here.
 */
const BODIES: Partial<Record<StudioOutcomeType, (props: StudioSheetBodyProps) => ReactNode>> = {
  [StudioOutcomeType.audioOverview]: AudioOverviewBody,
  [StudioOutcomeType.slideDeck]: SlideDeckBody,
  [StudioOutcomeType.mindMap]: MindMapBody,
  [StudioOutcomeType.flashcards]: FlashcardsBody,
  [StudioOutcomeType.infographic]: InfographicBody,
  [StudioOutcomeType.dataTable]: DataTableBody,
  [StudioOutcomeType.report]: ReportBody,
};

/** The kind's body; the two role reports and `unknown` get the placeholder body. */
export function StudioSheetBody({ kind, ...props }: StudioSheetBodyProps & { kind: StudioOutcomeType }) {
  // The result isn't used. The texts below are resolved during rendering, so they can follow a
  // change of language only when this component renders again.
  useUiLanguage();
  // Picks from constants and creates no component here; a component made during render would be a
  // new type each time and lose the typed prompt and the choices.
  const Body = BODIES[kind] ?? PlaceholderBody;
  return (
    <div className={styles.bodyContent} data-body={BODIES[kind] ? kind : 'placeholder'} {...keyProps('studio_sheet_body')}>
      <Body {...props} />
    </div>
  );
}
