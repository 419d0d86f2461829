import { useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { defineUiTexts } from '../../base/language/index.ts';
import type { Folder } from '../../modules/recording/index.ts';
import { ALL_FOLDERS, FolderFilterKind, RecordingSortField, type FolderFilter, type RecordingSortChoice } from '../../modules/recording/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { showModalSheet } from '../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

const texts = defineUiTexts({
  allFiles: { en: 'All Files', zh: '全部文件' },
  uncategorized: { en: 'Uncategorized', zh: '未分类' },
  sortBy: { en: 'Sort by', zh: '排序方式' },
  recorded: { en: 'Recording time', zh: '录制时间' },
  updated: { en: 'Last updated', zh: '更新时间' },
  newestFirst: { en: 'Newest first', zh: '最新在前' },
  oldestFirst: { en: 'Oldest first', zh: '最早在前' },
  trash: { en: 'Trash', zh: '回收站' },
});

/** What the home screen hands the folder picker. */
export interface FolderPickerRequest {
  readonly filter: FolderFilter;
  readonly sort: RecordingSortChoice;
  readonly folders: ReadonlyMap<string, Folder>;
  readonly onSort: (sort: RecordingSortChoice) => void;
  /** Present when the personal workspace exists. */
  readonly onTrash?: () => void;
  /** A new filter, or nothing when dismissed. */
  readonly onFilter: (filter: FolderFilter) => void;
}

const row = { display: 'flex', alignItems: 'center', width: '100%', padding: '14px 20px', background: 'none', border: 'none', fontSize: textSizes.emphasis, color: colors.ink, textAlign: 'start', cursor: 'pointer' } as const;
const chip = (on: boolean) =>
  ({ flex: 1, padding: '8px 0', borderRadius: radius.chip, border: `1px solid ${on ? colors.ink : colors.disabledInk}`, background: on ? colors.ink : colors.white, color: on ? colors.white : colors.ink, fontSize: textSizes.note }) as const;

function FolderPickerBody({ request, close }: { request: FolderPickerRequest; close: (filter?: FolderFilter) => void }) {
  useUiLanguage();
  const [sort, setSort] = useState(request.sort);
  const pickSort = (next: RecordingSortChoice) => {
    setSort(next);
    request.onSort(next);
  };
  const current = request.filter;
  const entry = (filter: FolderFilter, label: string, key: string) => {
    const on = filter.kind === current.kind && (filter.kind !== FolderFilterKind.userFolder || filter.folderUuid === current.folderUuid);
    return (
      <button type="button" key={key} {...keyProps(key)} aria-pressed={on} style={{ ...row, fontWeight: on ? 600 : 400 }} onClick={() => close(filter)}>
        {label}
      </button>
    );
  };
  return (
    <div {...keyProps('folder_picker_sheet')} style={{ paddingBottom: spacing.inset }}>
      {entry(ALL_FOLDERS, pickLocalizedText(texts.allFiles), 'folder_picker_all')}
      {entry({ kind: FolderFilterKind.uncategorized }, pickLocalizedText(texts.uncategorized), 'folder_picker_uncategorized')}
      {[...request.folders.values()].map((folder) => entry({ kind: FolderFilterKind.userFolder, folderUuid: folder.uuid }, folder.name, `folder_picker_folder_${folder.uuid}`))}
      <div style={{ padding: '12px 20px 4px', fontSize: textSizes.caption, color: colors.grey }}>{pickLocalizedText(texts.sortBy)}</div>
      <div style={{ display: 'flex', gap: spacing.small, padding: '4px 20px' }}>
        <button type="button" {...keyProps('folder_picker_sort_recorded')} aria-pressed={sort.field === RecordingSortField.recorded} style={chip(sort.field === RecordingSortField.recorded)} onClick={() => pickSort({ ...sort, field: RecordingSortField.recorded })}>
          {pickLocalizedText(texts.recorded)}
        </button>
        <button type="button" {...keyProps('folder_picker_sort_updated')} aria-pressed={sort.field === RecordingSortField.updated} style={chip(sort.field === RecordingSortField.updated)} onClick={() => pickSort({ ...sort, field: RecordingSortField.updated })}>
          {pickLocalizedText(texts.updated)}
        </button>
      </div>
      <div style={{ display: 'flex', gap: spacing.small, padding: '4px 20px' }}>
        <button type="button" {...keyProps('folder_picker_sort_desc')} aria-pressed={!sort.ascending} style={chip(!sort.ascending)} onClick={() => pickSort({ ...sort, ascending: false })}>
          {pickLocalizedText(texts.newestFirst)}
        </button>
        <button type="button" {...keyProps('folder_picker_sort_asc')} aria-pressed={sort.ascending} style={chip(sort.ascending)} onClick={() => pickSort({ ...sort, ascending: true })}>
          {pickLocalizedText(texts.oldestFirst)}
        </button>
      </div>
      {request.onTrash ? (
        <button
          type="button"
          {...keyProps('folder_picker_trash')}
          style={row}
          onClick={() => {
            close();
            request.onTrash?.();
          }}
        >
          {pickLocalizedText(texts.trash)}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The folder picker: the folder filter, the sort row and the trash entry. Its full form (folder
 * counts, folder editing) comes with the folders feature.
 */
export function showFolderPickerSheet(ui: Pick<UiContext, 'navigator'>, request: FolderPickerRequest): void {
  void showModalSheet<FolderFilter>(ui, (close) => <FolderPickerBody request={request} close={close} />, { name: 'folder_picker' }).then((filter) => {
    if (filter) request.onFilter(filter);
  });
}
