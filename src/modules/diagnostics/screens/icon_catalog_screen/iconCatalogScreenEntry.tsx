/**
 * The icon catalogue's chunk: the build's tables, the catalogue made of them at its first use, and the
 * screen. Loaded only through `iconCatalogRoute`.
 */
import tables from 'virtual:korvi-icon-catalog';
import { FolderStyleIcons } from '../../../recording/index.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import { appIconMembers } from '../../../../widgets/app_icon/index.ts';
import { buildIconCatalog, type IconCatalogEntry } from './iconCatalog.ts';
import { IconCatalogScreen } from './IconCatalogScreen.tsx';

let catalog: readonly IconCatalogEntry[] | null = null;

/** Made once per process. */
export function iconCatalog(): readonly IconCatalogEntry[] {
  return (catalog ??= buildIconCatalog(tables, appIconMembers, FolderStyleIcons));
}

export function IconCatalogPage({ clipboard }: { clipboard: Pick<Clipboard, 'writeText'> }) {
  return <IconCatalogScreen catalog={iconCatalog()} clipboard={clipboard} />;
}
