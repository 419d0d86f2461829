/*
 * Supplies one catalogue section that shows search marks and citation chips side by side. The
 * sample minutes go through the search view, which reports the block of the current hit; a cited
 * sentence goes through a parser of its own, and its chips report the tapped index. Both reports
 * land in state and are printed below.
 */
import { useState } from 'react';
import { createMarkdownParser } from '../../../../base/markdown/index.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { buildMarkdownBlocks } from '../../../../widgets/markdown_view/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { buildCitationChip, CITATION_TAG, citationChipOf, citationSyntax } from './searchMarkdownSyntaxes.tsx';
import { SearchMarkdownView } from './SearchMarkdownView.tsx';

// Developer-facing demo data (the catalogue is not translated).
const demoMinutes = [
  '## Decisions',
  'The <mark>budget</mark> for Q3 stays; the <active-mark>budget</active-mark> review moves to **Friday**, *tentatively*.',
  '',
  '- Ship the [beta notes](https://example.com/beta) to the <mark>budget</mark> owners',
  '- <img src=x onerror=alert(1)> stays text',
  '',
  '![Whiteboard](https://127.0.0.1:9/missing.png "Whiteboard photo")',
].join('\n');

/**
 * Kept apart from the search view's parser, which knows just the two mark tags and would leave
 * "[1]" as plain text.
 */
const citingParser = createMarkdownParser({ inlineSyntaxes: [citationSyntax] });

function SearchMarkdownDemo() {
  // The view reports after each of its renders, including those this state causes. The loop ends
  // because the key stays the same while the block count does, and React ignores an equal string.
  const [activeBlock, setActiveBlock] = useState('');
  const [tapped, setTapped] = useState('none');
  // With three sources, [1] and [3] become chips, and tapping [3] prints 2.
  const cited = buildMarkdownBlocks(citingParser.parseDocument('Revenue grew [1], costs fell [3]; [4] and [12](https://x) are no chips.'), {
    builders: { [CITATION_TAG]: (element, { key }) => buildCitationChip(citationChipOf(element, 3, (index) => setTapped(String(index))), key) },
  });
  return (
    <div {...keyProps('catalogue_search_markdown')}>
      <SearchMarkdownView config={{ markdown: demoMinutes, onActiveMarkBlock: setActiveBlock }} />
      <div {...keyProps('catalogue_search_markdown_active')} data-active-block={activeBlock}>
        active block reported: {activeBlock === '' ? 'none' : 'yes'}
      </div>
      <div {...keyProps('catalogue_citations')}>{cited}</div>
      <div {...keyProps('catalogue_citation_tap')}>source tapped: {tapped}</div>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'minutes-search-markdown', title: 'Minutes search marks and citation chips', render: SearchMarkdownDemo }];
