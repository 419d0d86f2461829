import type { ReactNode } from 'react';
import styles from './markdownView.module.css';
import { SlicedTable } from './SlicedTable.tsx';
import type { MarkdownElement, MarkdownNode } from '../../base/markdown/index.ts';

/** What a builder gets besides its element: its children already built, and the block being built. */
export interface MarkdownBuildContext {
  readonly children: ReactNode[];
  readonly blockIndex: number;
  readonly key: string;
  /** Builds any node the builder wants to place itself. */
  build(node: MarkdownNode, key: string): ReactNode;
}

/** Turns one element into React; a builder per tag replaces the default drawing of that tag. */
export type MarkdownElementBuilder = (element: MarkdownElement, context: MarkdownBuildContext) => ReactNode;

export type MarkdownBuilders = Readonly<Record<string, MarkdownElementBuilder>>;

const HEADING = /^h[1-6]$/;

/**
 * The default drawing of the parser's tags. A link shows as its text and leads nowhere: the texts come
 * from the cloud and from other members. Images draw nothing unless the caller builds them.
 */
function defaultElement(element: MarkdownElement, { children, key }: MarkdownBuildContext): ReactNode {
  const tag = element.tag;
  if (HEADING.test(tag)) {
    const Heading = tag as 'h1';
    return (
      <Heading key={key} className={styles.heading}>
        {children}
      </Heading>
    );
  }
  switch (tag) {
    case 'p':
      return (
        <p key={key} className={styles.paragraph}>
          {children}
        </p>
      );
    case 'ul':
    case 'ol':
    case 'li':
    case 'blockquote':
    case 'table':
    case 'thead':
    case 'tbody':
    case 'tr':
    case 'th':
    case 'td':
    case 'strong':
    case 'em':
    case 's':
    case 'code':
    case 'pre': {
      const Tag = tag as 'ul';
      return (
        <Tag key={key} className={styles[tag]}>
          {children}
        </Tag>
      );
    }
    case 'hr':
      return <hr key={key} className={styles.hr} />;
    case 'a':
      return (
        <span key={key} className={styles.link} data-link={element.attrs.href}>
          {children}
        </span>
      );
    case 'img':
      return null;
    default:
      return <span key={key}>{children}</span>;
  }
}

export interface MarkdownBlocksOptions {
  readonly builders?: MarkdownBuilders;
  /** Told of every element built, with the index of its top-level block. */
  readonly onElementBuilt?: (element: MarkdownElement, blockIndex: number) => void;
}

/** Tells of every element under `node` and then of `node`, children first, as building does. */
function tellAll(node: MarkdownElement, tell: (element: MarkdownElement) => void): void {
  for (const child of node.children) if (child.kind === 'element') tellAll(child, tell);
  tell(node);
}

/** The top-level blocks of a parsed document, each built into React through the builders. */
export function buildMarkdownBlocks(blocks: readonly MarkdownNode[], options: MarkdownBlocksOptions = {}): ReactNode[] {
  const builders = options.builders ?? {};
  return blocks.map((block, blockIndex) => {
    const draw = (node: MarkdownNode, key: string, told: boolean): ReactNode => {
      if (node.kind === 'text') return node.text;
      if (node.tag === 'table' && builders.table === undefined) {
        // The rows are drawn later, in passes; whoever listens is told of them now, in order.
        if (!told) tellAll(node, (element) => options.onElementBuilt?.(element, blockIndex));
        return <SlicedTable key={key} table={node} tableKey={key} classNames={{ table: styles.table, tbody: styles.tbody, continued: styles.tableContinued }} build={(child, childKey) => draw(child, childKey, true)} />;
      }
      const children = node.children.map((child, index) => draw(child, `${key}.${index}`, told));
      const build = (child: MarkdownNode, childKey: string) => draw(child, childKey, told);
      const context: MarkdownBuildContext = { children, blockIndex, key, build };
      const built = (builders[node.tag] ?? defaultElement)(node, context);
      if (!told) options.onElementBuilt?.(node, blockIndex);
      return built;
    };
    return draw(block, `b${blockIndex}`, false);
  });
}
