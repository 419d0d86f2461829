import { useState, type MouseEvent } from 'react';
import type { CatalogueSection } from '../catalogue/index.ts';
import { MaterialIcons, MaterialSymbols } from '../app_icon/index.ts';
import { demoButton } from '../navigation/navigation.catalogue.tsx';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { AnchoredMenuView } from './AnchoredMenuView.tsx';
import type { AnchoredMenuSection } from './menuModel.ts';
import { anchorRectOf, showAnchoredMenu } from './showAnchoredMenu.tsx';

// Developer-facing demo strings (the catalogue is not translated).
const demo = {
  title: 'Weekly sync',
  sort: 'Sort by',
  recorded: 'Recording time',
  created: 'Created',
  share: 'Share',
  rename: 'Rename',
  move: 'Move to folder',
  deepDive: 'Deep dive (Pro)',
  delete: 'Delete',
  left: 'Menu (left)',
  right: 'Menu (right)',
  pinned: 'Pinned menu',
  answer: 'Menu answer',
} as const;

const menuSections: AnchoredMenuSection<string>[] = [
  {
    entries: [
      { icon: MaterialIcons.share_outlined, label: demo.share, value: 'share' },
      { icon: MaterialIcons.edit_outlined, label: demo.rename, value: 'rename' },
      { icon: MaterialSymbols.drive_file_move, label: demo.move, value: 'move' },
      { icon: MaterialSymbols.search, label: demo.deepDive, value: 'deep_dive', locked: true },
    ],
  },
  {
    title: demo.sort,
    entries: [
      { label: demo.recorded, value: 'recorded', selected: true },
      { label: demo.created, value: 'created' },
    ],
  },
  { entries: [{ icon: MaterialSymbols.delete, label: demo.delete, value: 'delete', destructive: true }] },
];

function MenuLauncher() {
  const ui = useUiContext();
  const [answer, setAnswer] = useState('–');
  const open = (options: { title?: string; pinToEdge?: boolean }) => async (event: MouseEvent<HTMLButtonElement>) => {
    const value = await showAnchoredMenu(anchorRectOf(event.currentTarget, ui), ui, menuSections, options);
    if (ui.mounted) setAnswer(String(value));
  };
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <button type="button" style={demoButton} onClick={open({ title: demo.title })} {...keyProps('catalogue_menu_left')}>
          {demo.left}
        </button>
        <button type="button" style={{ ...demoButton, marginInlineEnd: 0 }} onClick={open({})} {...keyProps('catalogue_menu_right')}>
          {demo.right}
        </button>
      </div>
      <button type="button" style={demoButton} onClick={open({ pinToEdge: true })} {...keyProps('catalogue_menu_pinned')}>
        {demo.pinned}
      </button>
      <p {...keyProps('catalogue_menu_answer')}>{`${demo.answer}: ${answer}`}</p>
    </div>
  );
}

/** The menu card drawn in place, to see its rows without opening it. */
function MenuStates() {
  return (
    <div style={{ position: 'relative', height: 420 }}>
      <AnchoredMenuView sections={menuSections} title={demo.title} placement={{ vertical: 'below', top: 0, maxHeight: 420, align: 'left', inset: 8 }} overlayWidth={358} onPick={() => {}} />
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'menu-live', title: 'Anchored menu: open next to a control', render: MenuLauncher },
  { id: 'menu-states', title: 'Anchored menu: title, sections, selected, locked, destructive', render: MenuStates },
];
