/*
 * Shows the swipe row in four states: closed, open, right-to-left and disabled. Each section
 * renders its own demo list, which owns a group and a set of rows, so swiping or deleting in one
 * leaves the others alone. Deleting filters the row out of the list's state, and a tap puts a tick
 * beside its name.
 */
import { useEffect, useState } from 'react';
import { useOwned } from '../screen_state/index.ts';
import { TextDirectionContext, type TextDirection } from '../text_direction/index.ts';
import { deleteSwipeAction } from './deleteAction.ts';
import { SwipeRevealDeleteRow } from './SwipeRevealDeleteRow.tsx';
import { SwipeRevealGroup } from './SwipeRevealGroup.ts';
import { colors, radius, textSizes } from '../../base/theme/tokens.ts';

const rowStyle = { padding: '14px 16px', borderBottom: `1px solid ${colors.menuDivider}`, fontSize: textSizes.bodyLarge } as const;

function DemoList({ openTag, dir = 'ltr', disabled = false }: { openTag?: string; dir?: TextDirection; disabled?: boolean }) {
  const group = useOwned(() => new SwipeRevealGroup());
  // Each name is also the row's React key and its tag in the group, so names must be unique, and
  // openTag has to equal one of them to open a row.
  const [rows, setRows] = useState(['Weekly sync', 'Design review', 'Budget call']);
  const [tapped, setTapped] = useState('');
  // React runs child effects before their parent's, so the rows have already subscribed to the
  // group when this opens one, and the named row animates open.
  useEffect(() => {
    if (openTag) group.open(openTag);
  }, [group, openTag]);
  return (
    <TextDirectionContext value={dir}>
      <div dir={dir} data-key={`catalogue_swipe_${openTag ? 'open' : 'closed'}_${dir}`} style={{ border: `1px solid ${colors.menuDivider}`, borderRadius: radius.field, overflow: 'hidden' }}>
        {rows.map((row) => (
          <SwipeRevealDeleteRow
            key={row}
            tag={row}
            group={group}
            enabled={!disabled}
            onTap={() => setTapped(row)}
            actions={[deleteSwipeAction(() => setRows((all) => all.filter((r) => r !== row)))]}
          >
            <div style={rowStyle}>
              {row}
              {tapped === row ? ' ✓' : ''}
            </div>
          </SwipeRevealDeleteRow>
        ))}
      </div>
    </TextDirectionContext>
  );
}

export const sections = [
  { id: 'swipe-closed', title: 'Swipe row: closed (drag a row toward the start)', render: () => <DemoList /> },
  { id: 'swipe-open', title: 'Swipe row: open', render: () => <DemoList openTag="Design review" /> },
  { id: 'swipe-rtl', title: 'Swipe row: right-to-left, open', render: () => <DemoList openTag="Weekly sync" dir="rtl" /> },
  { id: 'swipe-disabled', title: 'Swipe row: disabled (multi-select)', render: () => <DemoList disabled /> },
];
