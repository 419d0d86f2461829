import { studioLanguageOfLocale, studioLocaleOf } from './studioLocales.ts';

// The choices of each kind's customise sheet, in the order offered; a member's value is its wire value.

export enum AudioOverviewFormat {
  deepDive = 'deep_dive',
  brief = 'brief',
  critique = 'critique',
  debate = 'debate',
}

export enum AudioOverviewLength {
  short = 'short',
  defaultLen = 'default',
}

export enum SlideDeckFormat {
  detailedDeck = 'detailed_deck',
  presenterSlides = 'presenter_slides',
}

export enum SlideDeckLength {
  short = 'short',
  defaultLen = 'default',
}

export enum FlashcardCount {
  fewer = 'fewer',
  standard = 'standard',
  more = 'more',
}

export enum FlashcardDifficulty {
  easy = 'easy',
  medium = 'medium',
  hard = 'hard',
}

export enum InfographicOrientation {
  landscape = 'landscape',
  portrait = 'portrait',
  square = 'square',
}

export enum InfographicVisualStyle {
  auto = 'auto',
  kawaii = 'kawaii',
  clay = 'clay',
  sketchNote = 'sketch_note',
  anime = 'anime',
}

export enum InfographicDetail {
  concise = 'concise',
  standard = 'standard',
  detailed = 'detailed',
}

export enum ReportFormat {
  createYourOwn = 'create_your_own',
  briefingDoc = 'briefing_doc',
  studyGuide = 'study_guide',
  blogPost = 'blog_post',
}

/** What a customised generation sends: its params map (a new one each time) and its target locale, none when it is the default. */
export interface StudioGenerationOptions {
  readonly params: Record<string, string>;
  readonly targetLocale: string | null;
}

/** What every kind with options holds besides its choices: the language chosen, the prompt as typed, the locale the sheet opened with. */
interface LanguageAndPrompt {
  readonly language: string;
  readonly prompt: string;
  readonly defaultLocale: string;
}

type Fields<T> = Partial<Omit<T, 'params' | 'targetLocale'>> & { readonly defaultLocale: string };

/** The params of the choices, then the trimmed prompt under `promptKey` when it is not empty. */
function paramsWith(choices: readonly (readonly [string, string])[], promptKey: string, prompt: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of choices) params[key] = value;
  const trimmed = prompt.trim();
  if (trimmed !== '') params[promptKey] = trimmed;
  return params;
}

/** The common part: language (the default locale's language unless given), prompt (empty) and default locale. */
abstract class LanguageOptions implements LanguageAndPrompt, StudioGenerationOptions {
  readonly language: string;
  readonly prompt: string;
  readonly defaultLocale: string;

  protected constructor(fields: Fields<LanguageAndPrompt>) {
    this.defaultLocale = fields.defaultLocale;
    this.language = fields.language ?? studioLanguageOfLocale(fields.defaultLocale);
    this.prompt = fields.prompt ?? '';
  }

  abstract get params(): Record<string, string>;

  /** The language's locale, or null when that is the default locale. */
  get targetLocale(): string | null {
    const locale = studioLocaleOf(this.language);
    return locale === this.defaultLocale ? null : locale;
  }
}

export class AudioOverviewOptions extends LanguageOptions {
  readonly format: AudioOverviewFormat;
  readonly length: AudioOverviewLength;

  constructor(fields: Fields<AudioOverviewOptions>) {
    super(fields);
    this.format = fields.format ?? AudioOverviewFormat.deepDive;
    this.length = fields.length ?? AudioOverviewLength.defaultLen;
    Object.freeze(this);
  }

  get params() {
    return paramsWith([['format', this.format], ['length', this.length]], 'focus_prompt', this.prompt);
  }
}

export class SlideDeckOptions extends LanguageOptions {
  readonly format: SlideDeckFormat;
  readonly length: SlideDeckLength;

  constructor(fields: Fields<SlideDeckOptions>) {
    super(fields);
    this.format = fields.format ?? SlideDeckFormat.detailedDeck;
    this.length = fields.length ?? SlideDeckLength.defaultLen;
    Object.freeze(this);
  }

  get params() {
    return paramsWith([['format', this.format], ['length', this.length]], 'focus_prompt', this.prompt);
  }
}

export class FlashcardsOptions extends LanguageOptions {
  readonly count: FlashcardCount;
  readonly difficulty: FlashcardDifficulty;

  constructor(fields: Fields<FlashcardsOptions>) {
    super(fields);
    this.count = fields.count ?? FlashcardCount.standard;
    this.difficulty = fields.difficulty ?? FlashcardDifficulty.medium;
    Object.freeze(this);
  }

  get params() {
    return paramsWith([['count', this.count], ['difficulty', this.difficulty]], 'topic', this.prompt);
  }
}

export class InfographicOptions extends LanguageOptions {
  readonly orientation: InfographicOrientation;
  readonly visualStyle: InfographicVisualStyle;
  readonly detail: InfographicDetail;

  constructor(fields: Fields<InfographicOptions>) {
    super(fields);
    this.orientation = fields.orientation ?? InfographicOrientation.landscape;
    this.visualStyle = fields.visualStyle ?? InfographicVisualStyle.auto;
    this.detail = fields.detail ?? InfographicDetail.standard;
    Object.freeze(this);
  }

  get params() {
    return paramsWith(
      [
        ['orientation', this.orientation],
        ['visual_style', this.visualStyle],
        ['level_of_detail', this.detail],
      ],
      'focus_prompt',
      this.prompt,
    );
  }
}

export class DataTableOptions extends LanguageOptions {
  constructor(fields: Fields<LanguageAndPrompt>) {
    super(fields);
    Object.freeze(this);
  }

  get params() {
    return paramsWith([], 'focus_prompt', this.prompt);
  }
}

export class MindMapOptions extends LanguageOptions {
  constructor(fields: Fields<LanguageAndPrompt>) {
    super(fields);
    Object.freeze(this);
  }

  get params() {
    return paramsWith([], 'topic', this.prompt);
  }
}

export class ReportOptions extends LanguageOptions {
  readonly format: ReportFormat;

  constructor(fields: Fields<ReportOptions>) {
    super(fields);
    this.format = fields.format ?? ReportFormat.briefingDoc;
    Object.freeze(this);
  }

  get params() {
    return paramsWith([['format', this.format]], 'focus_prompt', this.prompt);
  }
}

/** The options of the kinds without a sheet body (the two role reports, `unknown`): nothing to send. */
export const EmptyStudioOptions: StudioGenerationOptions = Object.freeze({
  get params(): Record<string, string> {
    return {};
  },
  targetLocale: null,
});
