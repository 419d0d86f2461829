/*
 * Renders one catalogue section with four buttons that run the real create, edit and delete flows
 * against fake in-memory services. Three buttons share services that answer at once, and the
 * fourth uses a set whose name lookup never settles. Both sets are passed into the flows as
 * arguments, so no database or sync is involved.
 */
import { useMemo } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { demoButton } from '../../../../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { Folder } from '../../services/folders/Folder.ts';
import { deleteFolderFlow, type FolderEditorServices } from './folderEditorFlows.ts';
import { openCreateFolderDialog, openEditFolderDialog } from './openFolderEditor.tsx';

// Developer-facing demo data (the catalogue is not translated).
const demoFolder = new Folder({ uuid: 'catalogue-folder', userId: 1, name: 'Client calls', createdAt: 0, updatedAt: 0, isDeleted: false, styleToken: 'blue:phone', hlc: null });

/** Services that store nothing: saves and deletes answer at once and the sheets close. */
function demoServices(): FolderEditorServices {
  // findByName answers null, so no name counts as taken, and countInFolder answers 1, which gives
  // the delete dialog its singular message.
  return {
    folders: { findByName: async () => null, create: async () => demoFolder, update: async () => {}, softDelete: async () => {} },
    recordings: { countInFolder: async () => 1, clearFolderOfRecordings: async () => 0 },
    changes: { notifyChanged: () => {} },
    folderSync: { syncForUser: async () => true },
    analytics: { logKey: () => {} },
    log: { warn: () => {} },
    // Must not be null: createFolderFlow returns before the write when there is no user, and the
    // sheet would stay open.
    userId: () => 1,
  };
}

/** Services whose duplicate check never answers: a save stays busy, to show the ring. */
function heldServices(): FolderEditorServices {
  const services = demoServices();
  // The inner spread keeps the other folder methods. createFolderFlow awaits findByName first, so
  // it reaches neither create nor close.
  return { ...services, folders: { ...services.folders, findByName: () => new Promise<never>(() => {}) } };
}

function FolderEditorDemo() {
  const ui = useUiContext();
  const services = useMemo(demoServices, []);
  const held = useMemo(heldServices, []);
  const buttons: [string, string, () => Promise<unknown>][] = [
    ['create', 'Create mode', () => openCreateFolderDialog(ui, services)],
    ['edit', 'Edit mode of “Client calls”', () => openEditFolderDialog(ui, services, demoFolder)],
    ['delete', 'Delete dialog (1 recording)', () => deleteFolderFlow(services, ui, demoFolder)],
    ['busy', 'Create mode whose save never ends (busy)', () => openCreateFolderDialog(ui, held)],
  ];
  return (
    <div>
      {buttons.map(([id, label, open]) => (
        <button key={id} type="button" style={demoButton} onClick={() => void open()} {...keyProps(`catalogue_folder_editor_${id}`)}>
          {label}
        </button>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'folder-editor', title: 'Folder editor: create, edit, delete', render: FolderEditorDemo }];
