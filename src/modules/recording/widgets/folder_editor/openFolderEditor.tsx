import { pickLocalizedText } from '../../../../base/language/index.ts';
import { lazyScreen, type UiContext } from '../../../../widgets/navigation/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import type { Folder } from '../../services/folders/Folder.ts';
import { FolderStyleColor, readFolderStyleToken } from '../folderStyle.ts';
import { createFolderFlow, deleteFolderFromMenu, renameFolderFlow, type FolderEditorServices } from './folderEditorFlows.ts';
import { folderEditorEvents, folderEditorTexts } from './folderEditorTexts.ts';

// The editor's code is loaded when it is first opened.
const FolderEditorSheet = lazyScreen(async () => (await import('./FolderEditorSheet.tsx')).FolderEditorSheet);

/** Loads the editor's code ahead of the first open. */
export async function preloadFolderEditorSheet(): Promise<void> {
  await FolderEditorSheet.preload();
}

type EditorUi = Pick<UiContext, 'navigator' | 'rootNavigator' | 'overlay' | 'mounted'>;

// The sheet's bottom bar keeps clear of the bottom inset itself.
const sheetOptions = { name: 'folder_editor', maxHeightFraction: 0.92, contentClearsBottomInset: true } as const;

/** The create mode: an empty name, gray, no icon; saving runs the create flow. Settles when the sheet closes. */
export async function openCreateFolderDialog(ui: EditorUi, services: FolderEditorServices): Promise<void> {
  await showModalSheet<void>(
    ui,
    (close) => (
      <FolderEditorSheet
        title={pickLocalizedText(folderEditorTexts.createTitle)}
        submitLabel={pickLocalizedText(folderEditorTexts.createLabel)}
        initialName=""
        initialColor={FolderStyleColor.gray}
        initialIcon={null}
        recordingCount={null}
        onSubmit={(name, color, icon) => createFolderFlow(services, { ui, close: () => close() }, { name, color, icon })}
        onDelete={null}
        onColourPicked={() => services.analytics.logKey(folderEditorEvents.createColorSelect)}
        onIconPicked={(icon) => services.analytics.logKey(folderEditorEvents.iconSelect, { context: icon.word })}
        onClose={() => close()}
      />
    ),
    { ...sheetOptions, label: pickLocalizedText(folderEditorTexts.createTitle) },
  );
}

/**
 * The edit mode of one folder: its name and style, its recording count, the rename flow on save and
 * the delete flow on the delete button. Settles when the sheet closes.
 */
export async function openEditFolderDialog(ui: EditorUi, services: FolderEditorServices, folder: Folder): Promise<void> {
  const style = readFolderStyleToken(folder.styleToken);
  const count = services.recordings.countInFolder(folder.uuid);
  count.catch(() => {});
  await showModalSheet<void>(
    ui,
    (close) => (
      <FolderEditorSheet
        title={pickLocalizedText(folderEditorTexts.editTitle)}
        submitLabel={pickLocalizedText(folderEditorTexts.saveLabel)}
        initialName={folder.name}
        initialColor={style.color ?? FolderStyleColor.gray}
        initialIcon={style.icon}
        recordingCount={count}
        onSubmit={(name, color, icon) => renameFolderFlow(services, { ui, close: () => close() }, folder, { name, color, icon })}
        onDelete={async () => {
          if (await deleteFolderFromMenu(services, ui, folder)) close();
        }}
        onColourPicked={() => services.analytics.logKey(folderEditorEvents.renameColorSelect)}
        onIconPicked={(icon) => services.analytics.logKey(folderEditorEvents.iconSelect, { context: icon.word })}
        onClose={() => close()}
      />
    ),
    { ...sheetOptions, label: pickLocalizedText(folderEditorTexts.editTitle) },
  );
}
