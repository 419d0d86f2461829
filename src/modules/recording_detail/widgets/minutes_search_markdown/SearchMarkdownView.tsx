import { useEffect, useRef, useState, type ReactNode } from 'react';
import { appIcon, iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { createMarkdownParser } from '../../../../base/markdown/index.ts';
import { buildMarkdownBlocks, useMarkdownDocument, type MarkdownBuilders } from '../../../../widgets/markdown_view/index.ts';
import { ACTIVE_MARK_TAG, activeMarkBuilder, activeMarkSyntax, buildHighlightSpan, MARK_TAG, markBuilder, markSyntax, renderHighlightSpan } from './searchMarkdownSyntaxes.tsx';
import styles from './searchMarkdown.module.css';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';

const brokenImageGlyph = iconGlyph('materialSymbolsOutlined', 0xe3ad, 'broken_image');
const BROKEN_IMAGE_SIZE = 24;

/** Input of the search Markdown view: the minutes already carrying the mark tags, and its callbacks. */
export interface SearchMarkdownConfig {
  readonly markdown: string;
  /** The key of the rendered block that holds the current hit. */
  readonly onActiveMarkBlock?: (blockKey: string) => void;
  readonly onImageTap?: (url: string, label: string) => void;
  readonly onImageLongPress?: (url: string, label: string) => void;
  /** What a screen reader calls a picture that has no title or alt text of its own. */
  readonly imageLabel?: string;
}

/** The search marks are the view's only extra syntaxes. */
const parser = createMarkdownParser({ inlineSyntaxes: [markSyntax, activeMarkSyntax] });

function MinutesImage({
  url,
  label,
  fallbackLabel,
  onTap,
  onLongPress,
}: {
  url: string;
  label: string;
  fallbackLabel?: string;
  onTap?: (url: string, label: string) => void;
  onLongPress?: (url: string, label: string) => void;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (failedUrl === url) {
    return (
      <span className={styles.imageFailed} data-image-failed={url}>
        {appIcon(brokenImageGlyph, BROKEN_IMAGE_SIZE)}
      </span>
    );
  }
  return (
    <img
      className={styles.image}
      src={url}
      alt={label}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      aria-label={onTap && label === '' ? fallbackLabel : undefined}
      onError={() => setFailedUrl(url)}
      onClick={onTap ? () => onTap(url, label) : undefined}
      onKeyDown={onTap ? tapOnKeys : undefined}
      onContextMenu={(event) => {
        event.preventDefault();
        onLongPress?.(url, label);
      }}
    />
  );
}

let nextBlockKey = 0;
const newBlockKeys = (count: number) => Array.from({ length: count }, () => `smd-${++nextBlockKey}`);

/**
 * Marked minutes rendered block by block. Each block keeps its key while the number of blocks stays
 * the same, so a scroll target survives rebuilds; the block holding the last current-hit mark is
 * reported after each render.
 */
export function SearchMarkdownView({ config }: { config: SearchMarkdownConfig }) {
  const { markdown, onActiveMarkBlock, onImageTap, onImageLongPress, imageLabel } = config;
  const keys = useRef<string[]>([]);
  const builders: MarkdownBuilders = {
    [MARK_TAG]: (element, { key }) => renderHighlightSpan(buildHighlightSpan(markBuilder(element)), key),
    [ACTIVE_MARK_TAG]: (element, { key }) => renderHighlightSpan(buildHighlightSpan(activeMarkBuilder(element)), key),
    strong: (_element, { children, key }) => (
      <strong key={key} className={styles.strong}>
        {children}
      </strong>
    ),
    em: (_element, { children, key }) => (
      <em key={key} className={styles.em}>
        {children}
      </em>
    ),
    img: (element, { key }) => {
      const url = element.attrs.src ?? '';
      const label = element.attrs.title || element.attrs.alt || '';
      return <MinutesImage key={key} url={url} label={label} fallbackLabel={imageLabel} onTap={onImageTap} onLongPress={onImageLongPress} />;
    },
  };
  // Parsed once per text: a re-render keeps the same tree, so a large table keeps the rows it has drawn.
  const document = useMarkdownDocument(parser, markdown);
  let activeBlock: number | null = null;
  const blocks: ReactNode[] = buildMarkdownBlocks(document ?? [], {
    builders,
    onElementBuilt: (element, blockIndex) => {
      if (element.tag === ACTIVE_MARK_TAG) activeBlock = blockIndex;
    },
  });
  if (keys.current.length !== blocks.length) keys.current = newBlockKeys(blocks.length);
  const blockKeys = keys.current;
  const activeKey = activeBlock !== null && activeBlock < blockKeys.length ? blockKeys[activeBlock] : undefined;

  useEffect(() => {
    if (activeKey !== undefined) onActiveMarkBlock?.(activeKey);
  });

  return (
    <div className={styles.column} data-testid="search-markdown" aria-busy={document === null || undefined}>
      {blocks.map((block, index) => (
        // Each block reads in its own text's direction, as the minutes do outside a search.
        <div key={blockKeys[index]} className={styles.block} data-block-key={blockKeys[index]} dir="auto">
          {block}
        </div>
      ))}
    </div>
  );
}
