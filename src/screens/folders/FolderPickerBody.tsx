/*
 * Draws the folder picker's content and turns taps into one answer passed to `close`: a filter,
 * 'trash', or nothing when a sort choice ends it. It doesn't apply the answer itself; whoever
 * opened the sheet does that after it closes. Folders and counts come from `list.view`, so
 * creating, editing or deleting a folder changes nothing here directly: the rows follow when the
 * view does.
 */
import { useRef } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { colors, spacing } from '../../base/theme/tokens.ts';
import {
  deleteFolderFromMenu,
  DrawerDivider,
  DrawerSectionHeader,
  FilterSheetRow,
  folderContext,
  folderEditorEvents,
  FolderFilterKind,
  folderPickerEvents,
  folderStyleOf,
  NewFolderButton,
  openCreateFolderDialog,
  openEditFolderDialog,
  orderFoldersSelectedFirst,
  SortBySection,
  type Folder,
  type FolderFilter,
  type FolderListState,
} from '../../modules/recording/index.ts';
import { anchorRectOf, showAnchoredMenu } from '../../widgets/anchored_menu/index.ts';
import { iconGlyph, StockGlyph } from '../../widgets/app_icon/index.ts';
import { useUiContext } from '../../widgets/navigation/index.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { FolderPickerRequest, FolderPickerServices, PickerAnswer } from './folderPickerTypes.ts';

const texts = defineUiTexts({
  allFiles: { en: 'All Files', zh: '全部文件' },
  uncategorized: { en: 'Uncategorized', zh: '未分类' },
  trash: { en: 'Trash', zh: '回收站' },
  myFolders: { en: 'My Folders', zh: '我的文件夹' },
  newFolder: { en: 'New Folder', zh: '新建文件夹' },
  noFoldersYet: { en: 'No folders yet. Tap + to create your first one.', zh: '还没有文件夹。点按 + 创建第一个。' },
  more: { en: 'More', zh: '更多' },
  edit: { en: 'Edit', zh: '编辑' },
  delete: { en: 'Delete', zh: '删除' },
  loading: { en: 'Loading', zh: '加载中' },
});

/** The section header over the user's folders. */
const textMyFolders = (): string => pickLocalizedText(texts.myFolders);
/** In place of the folders while there are none. */
const textNoFoldersYet = (): string => pickLocalizedText(texts.noFoldersYet);

const glyphs = {
  all: iconGlyph('materialSymbolsOutlined', 0xe2c8, 'folder_open'),
  unfiled: iconGlyph('materialSymbolsOutlined', 0xe156, 'inbox'),
  trash: iconGlyph('materialSymbolsOutlined', 0xe92e, 'delete'),
  more: iconGlyph('materialSymbolsOutlined', 0xf1e7, 'more_horiz'),
  edit: iconGlyph('materialSymbolsOutlined', 0xf097, 'edit_square'),
} as const;

/**
 * `flex: 'none'` keeps the spacer at its full height when the column is too tall for the sheet and
 * scrolls.
 */
const gap = (height: number) => <div aria-hidden style={{ height, flex: 'none' }} />;

type RowAction = 'edit' | 'delete';

/** The picker's body: drawn inside the sheet the door opens. */
export function FolderPickerBody({ request, services, list, close }: { request: FolderPickerRequest; services: FolderPickerServices; list: FolderListState; close: (answer?: PickerAnswer) => void }) {
  useUiLanguage();
  const ui = useUiContext();
  const view = useNotifier(list.view);
  // The filter in force when the picker opened. A choice closes the picker instead of changing
  // this, so the selected row stays the same while it is shown.
  const current = request.filter;
  // The mounted "more" button of each folder row, by folder uuid, so that the menu can be anchored
  // to the right one. It is a ref because filling it must not cause a render.
  const moreButtons = useRef(new Map<string, HTMLButtonElement>());

  // Logs first, then closes with the filter. `folderContext` sees only the uuid, so All Files and
  // Uncategorized, which have none, both log "all", while a user's folder logs "custom".
  const choose = (filter: FolderFilter) => {
    services.analytics.logKey(folderPickerEvents.folderSelect, { context: folderContext(filter.folderUuid) });
    close({ filter });
  };
  // Spread into a row's props. While loading, `count` is left out altogether, so no row shows a
  // number that the load would then correct; afterwards a total of 2 gives `{ count: '2' }`.
  const counted = (count: number) => (view.loading ? {} : { count: String(count) });

  // Waits for the menu's choice, then for the dialog it leads to. It doesn't call `close`, so the
  // picker stays open beneath both.
  const openRowMenu = async (folder: Folder) => {
    const button = moreButtons.current.get(folder.uuid);
    // With no mounted button there is nothing to place the menu against.
    if (!button) return;
    const action = await showAnchoredMenu<RowAction>(
      anchorRectOf(button, ui),
      ui,
      [
        { entries: [{ label: pickLocalizedText(texts.edit), value: 'edit', icon: glyphs.edit, stableKey: 'folder_picker_menu_edit' }] },
        { entries: [{ label: pickLocalizedText(texts.delete), value: 'delete', icon: glyphs.trash, destructive: true, stableKey: 'folder_picker_menu_delete' }] },
      ],
      { pinToEdge: true, width: 200 },
    );
    // Only the edit tap is logged here. The delete event comes from within `deleteFolderFromMenu`,
    // so logging it here as well would count it twice. A result that is neither value does
    // nothing.
    if (action === 'edit') {
      services.analytics.logKey(folderEditorEvents.pickerFolderEditTap, { context: folderContext(folder.uuid) });
      await openEditFolderDialog(ui, services.editor, folder);
    } else if (action === 'delete') {
      await deleteFolderFromMenu(services.editor, ui, folder);
    }
  };

  // Moves the selected folder to the front and keeps the rest in order: with C selected, A, B, C,
  // D becomes C, A, B, D.
  const folders = orderFoldersSelectedFirst(current, view.folders);
  return (
    <div {...keyProps('folder_picker_sheet')} data-loading={view.loading ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', padding: `0 16px ${spacing.inset}px`, overflowY: 'auto' }}>
      <SortBySection choice={request.sort} onChange={request.onSort} analytics={services.analytics} closeDrawer={() => close()} />
      {gap(4)}
      <FilterSheetRow icon={glyphs.all} label={pickLocalizedText(texts.allFiles)} selected={current.kind === FolderFilterKind.all} onTap={() => choose({ kind: FolderFilterKind.all })} stableKey="folder_picker_all" {...counted(view.total)} />
      <FilterSheetRow
        icon={glyphs.unfiled}
        label={pickLocalizedText(texts.uncategorized)}
        selected={current.kind === FolderFilterKind.uncategorized}
        onTap={() => choose({ kind: FolderFilterKind.uncategorized })}
        stableKey="folder_picker_uncategorized"
        {...counted(view.unfiled)}
      />
      {request.onTrash ? (
        <>
          {gap(12)}
          <DrawerDivider />
          {gap(8)}
          <FilterSheetRow
            icon={glyphs.trash}
            label={pickLocalizedText(texts.trash)}
            stableKey="personal_filter_trash"
            onTap={() => close('trash')}
          />
        </>
      ) : null}
      {gap(12)}
      <DrawerDivider />
      {gap(12)}
      <DrawerSectionHeader
        title={textMyFolders()}
        {...(view.loading ? {} : { count: String(view.folders.length) })}
        trailing={
          <NewFolderButton
            label={pickLocalizedText(texts.newFolder)}
            onTap={() => {
              // The tap is logged even if the dialog is then dismissed. The dialog isn't awaited,
              // since its result isn't used here.
              services.analytics.logKey(folderEditorEvents.pickerNewFolderTap);
              void openCreateFolderDialog(ui, services.editor);
            }}
          />
        }
      />
      {view.loading ? (
        <div {...keyProps('folder_picker_loading')} style={{ display: 'flex', justifyContent: 'center', padding: '24px 0' }}>
          <ProgressRing size={22} stroke={2} color={colors.ink} label={pickLocalizedText(texts.loading)} />
        </div>
      ) : folders.length === 0 ? (
        <div {...keyProps('folder_picker_empty')} style={{ padding: '4px 16px', fontSize: 13, color: colors.hint }}>
          {textNoFoldersYet()}
        </div>
      ) : (
        folders.map((folder) => {
          // This branch is reached only after loading, so the count needs no guard; a folder with
          // no entry in `counts` shows 0.
          const style = folderStyleOf(folder.styleToken);
          return (
            <FilterSheetRow
              key={folder.uuid}
              icon={style.icon}
              iconColor={style.color}
              label={folder.name}
              selected={current.kind === FolderFilterKind.userFolder && current.folderUuid === folder.uuid}
              count={String(view.counts.get(folder.uuid) ?? 0)}
              onTap={() => choose({ kind: FolderFilterKind.userFolder, folderUuid: folder.uuid })}
              stableKey={`folder_picker_folder_${folder.uuid}`}
              trailing={
                <button
                  type="button"
                  ref={(element) => {
                    // React passes null when the button unmounts. As this function is new on each
                    // render, React also calls the old one with null and the new one with the
                    // element, so the entry is removed and set again, and the map keeps only
                    // mounted buttons.
                    if (element) moreButtons.current.set(folder.uuid, element);
                    else moreButtons.current.delete(folder.uuid);
                  }}
                  {...keyProps(`folder_picker_more_${folder.uuid}`)}
                  aria-label={pickLocalizedText(texts.more)}
                  onClick={() => void openRowMenu(folder)}
                  style={{ width: 40, height: 32, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
                >
                  <StockGlyph glyph={glyphs.more} size={22} color={colors.grey} />
                </button>
              }
            />
          );
        })
      )}
    </div>
  );
}

