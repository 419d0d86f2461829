/*
 * Draws an empty chat from the host's options, with built-in wording where the host gives none.
 * The option suppliers are called during render, so nothing is cached here and a text supplier can
 * answer differently on the next render. A missing title falls back to the built-in one, while a
 * missing subtitle or example is left out altogether. Loading rows take the place of the pills as
 * long as the options say the suggestions are loading. Tapping a pill hands its question text to
 * onAsk, and the caller does the rest.
 */
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { useTextDirection } from '../../widgets/text_direction/index.ts';
import { askChatScreenTexts, builtInSuggestions } from './askChatScreenTexts.ts';
import type { AskChatScreenOptions } from './askChatScreenTypes.ts';
import { SuggestionRowsLoading } from './SuggestionRowsLoading.tsx';

const ORB = `${import.meta.env.BASE_URL}assets/images/chat_ai_orb.png`;
const DEFAULT_LIMIT = 4;

/** The supplied text when it has one, else the fallback. */
function supplied(supplier: (() => string | null) | undefined): string | null {
  // No supplier at all and a supplier that returns null end up the same, so callers have one
  // absent case to handle.
  const text = supplier?.() ?? null;
  // An empty string counts as absent, which lets the title's ?? reach its fallback; a text of only
  // spaces still counts as text.
  return text === null || text === '' ? null : text;
}

/** The pills' questions: the supplied list (an empty one shows none), else the built-in list; at most the limit. */
export function emptyStateSuggestions(options: Pick<AskChatScreenOptions, 'suggestedQuestions' | 'suggestionLimit'>): readonly string[] {
  const list = options.suggestedQuestions?.() ?? builtInSuggestions.map((text) => pickLocalizedText(text));
  // The clamp matters for a negative limit: slice(0, -1) would drop just the last question, while
  // slice(0, 0) shows none.
  return list.slice(0, Math.max(0, options.suggestionLimit ?? DEFAULT_LIMIT));
}

/** The empty chat: the orb, the title, the optional subtitle and example, then the loading rows or the pills. */
export function ChatEmptyState({ options, bottomInset, onAsk }: { readonly options: AskChatScreenOptions; readonly bottomInset: number; readonly onAsk: (question: string) => void }) {
  useUiLanguage();
  // A CSS translateX does not mirror with the text direction, so the orb's 16px shift towards the
  // start edge needs its sign flipped for RTL.
  const direction = useTextDirection();
  const subtitle = supplied(options.emptySubtitle);
  const example = supplied(options.exampleHint);
  // Same default as in emptyStateSuggestions, so there are as many loading rows as there can be
  // pills afterwards.
  const limit = options.suggestionLimit ?? DEFAULT_LIMIT;
  // The supplier is not asked while loading: the recording tab's would already answer with its
  // default questions then.
  const questions = options.suggestionsLoading ? [] : emptyStateSuggestions(options);
  return (
    <div
      {...keyProps('chatEmptyState')}
      style={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', boxSizing: 'border-box', padding: `${spacing.section}px ${spacing.section}px ${bottomInset + spacing.section}px` }}
    >
      <img alt="" src={ORB} width={96} height={96} style={{ transform: `translateX(${direction === 'rtl' ? 16 : -16}px)` }} />
      <h2 style={{ margin: 0, fontSize: textSizes.headingLarge, fontWeight: 500, color: colors.ink }}>{supplied(options.emptyTitle) ?? pickLocalizedText(askChatScreenTexts.emptyTitle)}</h2>
      {subtitle === null ? null : <p style={{ margin: `${spacing.cozy}px 0 0`, fontSize: textSizes.bodyLarge, color: colors.hint }}>{subtitle}</p>}
      {example === null ? null : <p style={{ margin: `${spacing.cozy}px 0 0`, fontSize: textSizes.note, color: colors.grey }}>{example}</p>}
      {options.suggestionsLoading ? (
        <div style={{ marginTop: spacing.medium, alignSelf: 'stretch' }}>
          <SuggestionRowsLoading rows={limit} />
        </div>
      ) : questions.length > 0 ? (
        <div style={{ marginTop: spacing.medium, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {questions.map((question) => (
            <SuggestionPill key={question} question={question} onTap={() => onAsk(question)} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The question is part of the stable key, so a pill can be found by its text. The label aligns to
 * the start edge and so follows the text direction.
 */
function SuggestionPill({ question, onTap }: { readonly question: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      {...keyProps(`chatSuggestionPill:${question}`)}
      onClick={onTap}
      style={{
        margin: `${spacing.snug}px 0`,
        minHeight: 40,
        padding: `${spacing.cozy}px ${spacing.page}px`,
        borderRadius: radius.panel,
        border: 'none',
        background: colors.white,
        color: colors.grey,
        fontSize: textSizes.bodyLarge,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      {question}
    </button>
  );
}
