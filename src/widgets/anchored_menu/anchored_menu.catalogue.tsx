/*
 * Shows the anchored menu in the widget catalogue, twice live and once drawn in place. The live
 * demos share one pattern: a click measures the clicked element, opens the menu beside it, waits
 * for the answer and prints it below. One of them also lifts a copy of the row over the page. The
 * static demo renders the card directly with a fixed placement. All three use the same sample
 * sections.
 */
import { useState, type MouseEvent } from 'react';
import type { CatalogueSection } from '../catalogue/index.ts';
import { MaterialIcons, MaterialSymbols } from '../app_icon/index.ts';
import { demoButton } from '../navigation/navigation.catalogue.tsx';
import { tapOnKeys } from '../key_taps/index.ts';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { AnchoredMenuView } from './AnchoredMenuView.tsx';
import type { AnchoredMenuSection } from './menuModel.ts';
import { anchorRectOf, showAnchoredMenu, showGroupedAnchoredMenu } from './showAnchoredMenu.tsx';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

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
  previewRow: 'Long-press this row',
  previewMeta: '03-07 09:05 · 00:42:10',
} as const;

/**
 * One sample that reaches the different looks of a row: with and without an icon, locked, selected
 * and destructive. Only the middle section has a title, so the other divider stands without a
 * header after it.
 */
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
  // Takes the options first and returns the click handler, so the three buttons differ only in
  // what they pass.
  const open = (options: { title?: string; pinToEdge?: boolean }) => async (event: MouseEvent<HTMLButtonElement>) => {
    // The button is measured before the await, while the event is still being handled;
    // currentTarget is no longer set once the handler has given way.
    const value = await showAnchoredMenu(anchorRectOf(event.currentTarget, ui), ui, menuSections, options);
    // The page may be gone by the time the menu answers, so the state is set only while it is
    // mounted. Closing without a choice prints "undefined", and the locked entry prints
    // "deep_dive".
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

/** A list row in the style of the home list, as the menu lifts it. */
function DemoRow() {
  // Used twice in the preview demo, as the row on the page and as the lifted copy, so both look
  // the same.
  return (
    <div style={{ padding: '16px 24px', borderRadius: radius.card, background: colors.white }}>
      <div style={{ color: colors.ink }}>{demo.previewRow}</div>
      <div style={{ marginTop: spacing.small, color: colors.grey, fontSize: textSizes.caption }}>{demo.previewMeta}</div>
    </div>
  );
}

/** The menu with the row it is about lifted over a dimmed screen (the home list's long press). */
function PreviewMenuLauncher() {
  const ui = useUiContext();
  const [answer, setAnswer] = useState('–');
  const open = async (event: MouseEvent<HTMLDivElement>) => {
    // currentTarget is the wrapper that has the handler, not the inner text that was clicked, so
    // the measured box covers the whole row.
    const value = await showGroupedAnchoredMenu(anchorRectOf(event.currentTarget, ui), ui, menuSections, <DemoRow />, { title: demo.title });
    if (ui.mounted) setAnswer(String(value));
  };
  return (
    <div>
      <div role="button" tabIndex={0} aria-label={demo.previewRow} onClick={(event) => void open(event)} onKeyDown={tapOnKeys} {...keyProps('catalogue_menu_preview_row')}>
        <DemoRow />
      </div>
      <p {...keyProps('catalogue_menu_preview_answer')}>{`${demo.answer}: ${answer}`}</p>
    </div>
  );
}

/** The menu card drawn in place, to see its rows without opening it. */
function MenuStates() {
  // The relative box takes the place of the overlay. Its height of 420 equals maxHeight, and the
  // fixed placement puts the card at the top, 8 px from the left. onPick does nothing, so clicking
  // a row changes nothing here.
  return (
    <div style={{ position: 'relative', height: 420 }}>
      <AnchoredMenuView sections={menuSections} title={demo.title} placement={{ vertical: 'below', top: 0, maxHeight: 420, align: 'left', inset: 8 }} overlayWidth={358} onPick={() => {}} />
    </div>
  );
}

/**
 * The first two sections open real menus through the UI context; the last needs no context, since
 * it renders the card itself.
 */
export const sections: CatalogueSection[] = [
  { id: 'menu-live', title: 'Anchored menu: open next to a control', render: MenuLauncher },
  { id: 'menu-preview', title: 'Anchored menu with a lifted preview', render: PreviewMenuLauncher },
  { id: 'menu-states', title: 'Anchored menu: title, sections, selected, locked, destructive', render: MenuStates },
];
