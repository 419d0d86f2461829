/**
 * `virtual:korvi-icon-catalog`: the internal icon catalogue's two tables (`iconCatalogTables.ts`),
 * made from the source tree at build time. Only the catalogue's own chunk imports it.
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import { buildIconCatalogTables } from './iconCatalogTables.ts';

export const ICON_CATALOG_MODULE = 'virtual:korvi-icon-catalog';
const RESOLVED = `\0${ICON_CATALOG_MODULE}`;

export function iconCatalogPlugin(): Plugin {
  let root = process.cwd();
  return {
    name: 'korvi-icon-catalog',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === ICON_CATALOG_MODULE ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const tables = buildIconCatalogTables(path.join(root, 'src'), path.join(root, 'public', 'assets', 'icons'));
      return `export default ${JSON.stringify(tables)};`;
    },
    handleHotUpdate({ file, server }) {
      // A source change may name another glyph or file: the tables are made again at the next load.
      if (!file.startsWith(path.join(root, 'src')) && !file.startsWith(path.join(root, 'public', 'assets', 'icons'))) return;
      const module = server.moduleGraph.getModuleById(RESOLVED);
      if (module) server.moduleGraph.invalidateModule(module);
    },
  };
}
