/**
 * The two tables of the internal icon catalogue, read from the source tree when the app is built:
 * every stock glyph the code names, with the number of places naming it per source file, and every
 * SVG file under "public/assets/icons", with the number of references to its path per source file.
 * Paths are relative to "src/". The glyphs are found by the icon font step's own scan.
 */
import fs from 'node:fs';
import path from 'node:path';
import { scanGlyphOccurrences, sourceFiles } from './iconFontSubset.ts';

/** Places per source file ("modules/…/X.tsx" → count). */
export type UsageMap = Record<string, number>;

export interface GlyphUsageRow {
  readonly family: 'Symbols' | 'Icons';
  readonly name: string;
  /** The glyph: its code point in its family (the first place's). */
  readonly codePoint: number;
  readonly usages: UsageMap;
}

export interface SvgAssetRow {
  /** The path below "assets/icons" without ".svg" ("chat/chat_play"). */
  readonly name: string;
  readonly usages: UsageMap;
}

export interface IconCatalogTables {
  readonly glyphs: readonly GlyphUsageRow[];
  readonly svgs: readonly SvgAssetRow[];
}

/** The shared glyph tables: the glyphs are named where the tables' members are used, not where they are defined. */
const SHARED_TABLES_FILE = 'widgets/app_icon/glyphs.ts';
const SHARED_TABLES = { symbol: 'MaterialSymbols', icon: 'MaterialIcons' } as const;
const REGISTRY_FILE = 'widgets/app_icon/appIcons.ts';

function count(map: UsageMap, file: string, by = 1): void {
  map[file] = (map[file] ?? 0) + by;
}

function svgFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    if (!fs.existsSync(folder)) return;
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.svg')) found.push(path.relative(dir, full).split(path.sep).join('/').replace(/\.svg$/, ''));
    }
  };
  walk(dir);
  return found.sort();
}

// Where the code names stock glyphs: their names are glyph names, not files.
const GLYPH_NAMING = [/\biconGlyph\([^)]*\)/g, /\b\w+\(\s*0x[0-9a-fA-F]+\s*,\s*'[^']*'/g, /iconName: '[^']*'/g] as const;

/**
 * The SVG files a source text refers to, once per reference: each path "assets/icons/<name>.svg"
 * written out, and each quoted text that names a file by itself ("<name>", "<name>.svg" or
 * "icons/<name>.svg", as the code hands names to its asset helpers), glyph names apart; a bare name
 * counts only when it is no plain word.
 */
export function svgReferencesIn(text: string, known: ReadonlySet<string>): string[] {
  // A file in a folder is also named by its own name when no other file has it ("chat_fullscreen").
  const byOwnName = new Map<string, string | null>();
  for (const name of known) {
    const own = name.slice(name.lastIndexOf('/') + 1);
    if (own !== name) byOwnName.set(own, byOwnName.has(own) || known.has(own) ? null : name);
  }
  const names: string[] = [];
  for (const m of text.matchAll(/assets\/icons\/([\w/-]+)\.svg/g)) names.push(m[1]!);
  let rest = text;
  for (const pattern of GLYPH_NAMING) rest = rest.replace(pattern, '');
  for (const m of rest.matchAll(/'([^'\n]*)'|"([^"\n]*)"/g)) {
    const value = m[1] ?? m[2] ?? '';
    if (value.includes('assets/icons/')) continue;
    const bare = value.replace(/^icons\//, '').replace(/\.svg$/, '');
    const name = known.has(bare) ? bare : byOwnName.get(bare);
    // A bare word ("cancel", "search") is too common a text to count as a file's name.
    const distinctive = /[_\-/\d]/.test(bare);
    if (name && (value.endsWith('.svg') || (value === bare && distinctive))) names.push(name);
  }
  return names;
}

/** Both tables for the source under `srcDir` and the SVG files under `iconsDir`. */
export function buildIconCatalogTables(srcDir: string, iconsDir: string): IconCatalogTables {
  const relative = (where: string) => where.replace(/^src\//, '');
  const rows = new Map<string, { family: 'Symbols' | 'Icons'; name: string; codePoint: number; usages: UsageMap }>();
  const rowOf = (family: 'Symbols' | 'Icons', name: string, codePoint: number) => {
    const id = `${family}.${name}`;
    let row = rows.get(id);
    if (!row) rows.set(id, (row = { family, name, codePoint, usages: {} }));
    return row;
  };
  for (const occurrence of scanGlyphOccurrences(srcDir)) {
    if (occurrence.family === null) continue;
    const row = rowOf(occurrence.family === 'materialSymbolsOutlined' ? 'Symbols' : 'Icons', occurrence.name, occurrence.codePoint);
    if (relative(occurrence.where) !== SHARED_TABLES_FILE) count(row.usages, relative(occurrence.where));
  }

  // The shared tables' members, by the key the code uses them with.
  const members = new Map<string, ReturnType<typeof rowOf>>();
  const shared = fs.readFileSync(path.join(srcDir, SHARED_TABLES_FILE), 'utf8');
  for (const m of shared.matchAll(/(\w+): (symbol|icon)\(\s*0x[0-9a-fA-F]+\s*,\s*'([a-z0-9_]+)'/g)) {
    const table = SHARED_TABLES[m[2] as keyof typeof SHARED_TABLES];
    const row = rows.get(`${table === 'MaterialSymbols' ? 'Symbols' : 'Icons'}.${m[3]!}`);
    if (row) members.set(`${table}.${m[1]!}`, row);
  }
  const svgNames = svgFiles(iconsDir);
  const svgUsages = new Map<string, UsageMap>(svgNames.map((name) => [name, {}]));
  const known = new Set(svgNames);
  for (const file of sourceFiles(srcDir)) {
    const text = fs.readFileSync(file, 'utf8');
    const where = path.relative(srcDir, file).split(path.sep).join('/');
    for (const m of text.matchAll(/\b(MaterialSymbols|MaterialIcons)\.(\w+)\b/g)) {
      const row = members.get(`${m[1]!}.${m[2]!}`);
      if (row) count(row.usages, where);
    }
    // The registry names its own files: those are its members' drawings, not references.
    if (where === REGISTRY_FILE) continue;
    for (const name of svgReferencesIn(text, known)) {
      const usages = svgUsages.get(name);
      if (usages) count(usages, where);
    }
  }
  const glyphs = [...rows.values()].sort((a, b) => `${a.family}.${a.name}`.localeCompare(`${b.family}.${b.name}`));
  return { glyphs, svgs: svgNames.map((name) => ({ name, usages: svgUsages.get(name) ?? {} })) };
}
