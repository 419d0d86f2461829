import { cloneElement, isValidElement, type MouseEvent, type ReactNode } from 'react';
import type { SpanStyle, StyledSpan } from '../../../../../base/markdown/index.ts';
import { createMarkdownParser } from '../../../../../base/markdown/index.ts';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { colors } from '../../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../../widgets/key_taps/index.ts';
import { buildMarkdownBlocks, useMarkdownDocument, type MarkdownBuilders } from '../../../../../widgets/markdown_view/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { StyledSpanText } from '../../../../../widgets/styled_text/index.ts';
import { splitMarkedText, stripMarkTags, type LinkedTodo } from '../../../services/minutes_todos/minutesSearchMarks.ts';
import { actionItemLine, type MinutesSection } from '../../../../recording/services/minutes/index.ts';
import type { MinutesActionItem } from '../../../../recording/index.ts';
import { todoLineSpans } from '../../../../recording/index.ts';
import { MinutesTodoLine, type TodoSpanBuilder } from '../../../widgets/detail_parts/MinutesTodoLine.tsx';
import { addMinutesTodoToAgendas, logMinutesTodoFailure, openLinkedTodo, toggleMinutesTodo, type MinutesTodoTab } from '../../../widgets/minutes_todos/index.ts';
import { SearchMarkdownView } from '../../../widgets/minutes_search_markdown/SearchMarkdownView.tsx';
import { MARK_BACKGROUND, MarkKind } from '../../../../team_recordings/index.ts';
import { MinutesTodoMark, type TeamActionItemsProps } from '../../../../agendas/index.ts';
import styles from './minutesTab.module.css';
import { minutesTabTexts as texts } from './minutesTabTexts.ts';
import { actionItemsKey } from './useMinutesHitScroll.ts';

const addedGlyph = iconGlyph('materialSymbolsOutlined', 0xe668, 'check_circle');
const bodyParser = createMarkdownParser();

/** A heading's marked parts on the search backgrounds, the current one stronger. */
function markedSpans(text: string, style: SpanStyle): StyledSpan[] {
  return splitMarkedText(text).map((part) => {
    if (!part.marked) return { text: '', style, children: todoLineSpans(part.text, style) };
    // A copy of the style takes the background, so the parts beside a match stay plain.
    const marked: SpanStyle = { ...style, backgroundColor: MARK_BACKGROUND[part.current ? MarkKind.active : MarkKind.match] };
    return { text: '', style: marked, children: todoLineSpans(part.text, marked) };
  });
}

/**
 * Each block of the body reads in the direction of its own text, whatever the app's: an English
 * paragraph or list in the Arabic UI keeps its full stops and its list marks at its own ends.
 */
function ownDirections(blocks: ReactNode[]): ReactNode[] {
  // Touches only elements with a plain HTML tag. Strings and component elements pass unchanged,
  // since a component might not accept `dir`. `cloneElement` keeps the key of the block.
  return blocks.map((block) => (isValidElement<{ dir?: string }>(block) && typeof block.type === 'string' ? cloneElement(block, { dir: 'auto' }) : block));
}

/** One section of the minutes: its heading and its Markdown body, marked during search. */
export function SectionView({
  scrollKey,
  section,
  searchActive,
  onActiveMarkBlock,
  onImageTap,
  onImageLongPress,
}: {
  scrollKey: string;
  section: MinutesSection;
  searchActive: boolean;
  /**
   * Handed on to the search view, so it has no use outside a search.
   */
  onActiveMarkBlock: (key: string) => void;
  onImageTap: (url: string, label: string) => void;
  onImageLongPress: (url: string, label: string) => void;
}) {
  const headingStyle: SpanStyle = { fontSize: 18, fontWeight: 600, color: colors.ink };
  // While searching, the search view parses the marked text itself.
  const body = useMarkdownDocument(bodyParser, searchActive ? '' : section.body);
  // Replaces the image element alone, and is used outside a search; the search view receives the
  // same two image handlers through its config.
  const builders: MarkdownBuilders = {
    img: (element, { key }) => {
      const url = element.attrs.src ?? '';
      // `||` and not `??`, so that an empty title falls back to the alt text. With title "" and
      // alt "Chart" the label is "Chart".
      const label = element.attrs.title || element.attrs.alt || '';
      return (
        <img
          key={key}
          className={styles.image}
          src={url}
          alt={label}
          role="button"
          tabIndex={0}
          aria-label={label === '' ? pickLocalizedText(texts.imagePreview) : undefined}
          draggable={false}
          onClick={() => onImageTap(url, label)}
          onKeyDown={tapOnKeys}
          onContextMenu={(event) => {
            // Keeps the browser's own menu from opening over the action of the long press.
            event.preventDefault();
            onImageLongPress(url, label);
          }}
        />
      );
    },
  };
  // An empty heading or body leaves out its block. While `body` is null the block is drawn empty
  // and marked busy; once parsed, `false || undefined` gives undefined and the attribute
  // disappears.
  return (
    <section className={styles.section} data-scroll-key={scrollKey} {...keyProps('minutes_section')}>
      {section.heading !== '' ? (
        <div className={styles.headingBlock}>
          <h3 className={styles.heading} data-text-block="" {...keyProps('minutes_section_heading')}>
            {searchActive ? <StyledSpanText span={{ text: '', style: headingStyle, children: markedSpans(section.heading, headingStyle) }} /> : section.heading}
          </h3>
          <span className={styles.headingBar} aria-hidden />
        </div>
      ) : null}
      {section.body !== '' ? (
        <div className={styles.body} aria-busy={body === null || undefined} {...keyProps('minutes_section_body')}>
          {searchActive ? <SearchMarkdownView config={{ markdown: section.body, onActiveMarkBlock, onImageTap, onImageLongPress, imageLabel: pickLocalizedText(texts.imagePreview) }} /> : ownDirections(buildMarkdownBlocks(body ?? [], { builders }))}
        </div>
      ) : null}
    </section>
  );
}

/** The to-do text: marked parts during search; else grey up to the end of the leading name's dash and dark after it. */
function todoSpanBuilder(text: string, done: boolean, searchActive: boolean): TodoSpanBuilder {
  // `match` is the leading name found in the line, or null when there is none.
  return (style, match) => {
    let span: StyledSpan;
    const parts = searchActive ? splitMarkedText(text) : [];
    // Tests for a real match, not just for a running search: a line without a hit keeps its usual
    // colours.
    if (parts.some((part) => part.marked)) {
      span = { text: '', style, children: markedSpans(text, style) };
    } else if (done || match === null) {
      // A finished item, or one without a leading name, has a single style. The tags are stripped
      // so that they do not show as text.
      span = { text: '', style, children: todoLineSpans(stripMarkTags(text), style) };
    } else {
      const plain = stripMarkTags(text);
      // The end of the name part as an offset: a match "Ana - " at index 0 has length 6, so for
      // "Ana - Call" the cut is at 6 and "Call" is drawn dark.
      const end = match.index + match[0].length;
      const dark: SpanStyle = { ...style, color: colors.ink };
      span = {
        text: '',
        style,
        children: [
          { text: '', style, children: todoLineSpans(plain.slice(0, end), style) },
          { text: '', style: dark, children: todoLineSpans(plain.slice(end), dark) },
        ],
      };
    }
    return <StyledSpanText span={span} dataKey="minutes_todo_text" />;
  };
}

/** The action items: each as a to-do line (marked during search), with its link to a to-do and, in a team, its assignment. */
export function ActionItemsCard({
  items,
  todoLinks,
  searchActive,
  todoTab,
  teamContext,
}: {
  items: readonly MinutesActionItem[];
  /**
   * Keyed by the position of the item in `items`, so the list must keep the order the links were
   * made for.
   */
  todoLinks: ReadonlyMap<number, LinkedTodo>;
  searchActive: boolean;
  /** The to-do actions; none offers none. */
  todoTab: MinutesTodoTab | null;
  /**
   * Null leaves out the team mark under each row.
   */
  teamContext: TeamActionItemsProps | null;
}) {
  // Takes the row's data first and returns the click handler, so the choice between opening and
  // adding is bound at render time.
  const rowTap = (tab: MinutesTodoTab, item: MinutesActionItem, index: number, linked: boolean) => (event: MouseEvent) => {
    // The check box has its own action.
    if (event.target instanceof Element && event.target.closest('[role="checkbox"]') !== null) return;
    const run = linked ? openLinkedTodo(tab, index) : addMinutesTodoToAgendas(tab, item, index);
    // The handler does not wait for the action, so a failure is caught here and logged under the
    // name of the action that ran.
    run.catch(logMinutesTodoFailure(tab, linked ? 'open_linked_todo' : 'add_to_agenda'));
  };
  return (
    <div className={styles.actionItems} data-scroll-key={actionItemsKey} {...keyProps('minutes_action_items')}>
      {items.map((item, index) => {
        const link = todoLinks.get(index);
        // Either side can finish the item: its own flag, or a linked to-do with a completion time.
        // A linked to-do that is still open does not undo the item's own flag.
        const done = item.done || (link !== undefined && link.completedAt !== null);
        // May contain mark tags. The span builder needs them to find matches, while the check box
        // label gets the stripped text. The team mark uses the task alone, stripped and trimmed,
        // not this whole line.
        const line = actionItemLine(item);
        return (
          <div key={index} className={styles.actionRow} {...keyProps('minutes_action_item')} onClick={todoTab !== null ? rowTap(todoTab, item, index, link !== undefined) : undefined}>
            {index > 0 ? <div className={styles.divider} /> : null}
            <div className={styles.actionLine}>
              <MinutesTodoLine text={line} done={done} checkboxLabel={stripMarkTags(line)} spanBuilder={todoSpanBuilder(line, done, searchActive)} onCheckboxTap={todoTab !== null ? () => void toggleMinutesTodo(todoTab, item, index).catch(logMinutesTodoFailure(todoTab, 'toggle')) : undefined} />
              {link ? (
                <span className={styles.added}>
                  <StockGlyph glyph={addedGlyph} size={14} color={colors.successText} />
                  {pickLocalizedText(texts.added)}
                </span>
              ) : null}
            </div>
            {teamContext !== null ? <MinutesTodoMark {...teamContext} index={index} text={stripMarkTags(item.task).trim()} /> : null}
          </div>
        );
      })}
    </div>
  );
}
