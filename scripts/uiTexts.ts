/**
 * The UI texts and their catalogues. Reads every source file under src/ (tests and the component
 * catalogue's `*.catalogue.tsx` files apart) with the TypeScript parser, finds every text map (an
 * object literal with string `en` and `zh` entries, `uiTemplate(...)` included) and holds them
 * against the per-language catalogues in src/base/language/catalogues/. `uiTexts.test.ts` runs the
 * check with the unit tests; `npm run texts:missing -- <code>` prints a language's missing texts as
 * a JSON object ready to fill.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const REPO_ROOT = path.resolve(import.meta.dirname, '..');
const CATALOGUE_DIR = 'src/base/language/catalogues';

/**
 * The languages whose catalogues must hold every text: a text map without its own entry for one of
 * them and without a catalogue entry fails the check. A language joins once its catalogue is whole.
 */
export const ENFORCED_UI_LANGUAGES: readonly string[] = [
  'de',
  'fr',
  'it',
  'vi',
  'id',
  'th',
  'hi',
  'fa',
  'ur',
  'es',
  'pt',
  'ru',
  'tr',
  'ar',
  'he',
  'ja',
  'ko',
];

/** Whether an `en` template literal with inserted values fails the check (it must be a placeholder template, `uiTemplate` + `formatUiText`). */
export const TEMPLATE_LITERALS_FAIL = true;

/** One text map in the code. */
export interface UiTextSite {
  /** file:line of the map, the file relative to the repository. */
  readonly where: string;
  /** The English text (for a template literal, its source between the backquotes). */
  readonly en: string;
  /** Whether `en` is a template literal with inserted values. */
  readonly hasInsertedValues: boolean;
  /** The map's own entries that are plain strings, by language code (en and zh included). */
  readonly entries: Readonly<Record<string, string>>;
}

/** A catalogue entry: the text or its plural forms. */
export type CatalogueEntry = string | Readonly<Record<string, string>>;

/** One language's catalogue with the line of each key in its file. */
export interface CatalogueFile {
  readonly code: string;
  readonly file: string;
  readonly entries: Readonly<Record<string, CatalogueEntry>>;
  readonly lineOf: (key: string) => number;
}

export interface CheckOptions {
  readonly enforced: readonly string[];
  readonly templateLiteralsFail: boolean;
}

function propertyName(name: ts.PropertyName): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return undefined;
}

function literalText(node: ts.Expression): { text: string; inserted: boolean } | undefined {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return { text: node.text, inserted: false };
  if (ts.isTemplateExpression(node)) return { text: node.getText().slice(1, -1), inserted: true };
  return undefined;
}

/** The text maps of one source file. */
export function uiTextSitesOf(file: string, source: string): UiTextSite[] {
  const sourceFile = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const sites: UiTextSite[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isObjectLiteralExpression(node)) {
      const entries: Record<string, string> = {};
      let en: { text: string; inserted: boolean } | undefined;
      let zh: { text: string; inserted: boolean } | undefined;
      for (const property of node.properties) {
        if (!ts.isPropertyAssignment(property)) continue;
        const name = propertyName(property.name);
        const value = name === undefined ? undefined : literalText(property.initializer);
        if (name === undefined || value === undefined) continue;
        if (name === 'en') en = value;
        if (name === 'zh') zh = value;
        if (!value.inserted) entries[name] = value.text;
      }
      if (en !== undefined && zh !== undefined) {
        const line = sourceFile.getLineAndCharacterOfPosition(node.getStart(sourceFile)).line + 1;
        sites.push({ where: `${file}:${line}`, en: en.text, hasInsertedValues: en.inserted, entries });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(sourceFile);
  return sites;
}

const isScanned = (relative: string) => /\.(ts|tsx)$/.test(relative) && !/\.(test|e2e)\.tsx?$/.test(relative) && !relative.endsWith('.catalogue.tsx') && !relative.endsWith('.d.ts');

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Every text map under src/. */
export function readUiTextSites(root = REPO_ROOT): UiTextSite[] {
  return filesUnder(path.join(root, 'src'))
    .map((full) => path.relative(root, full).split(path.sep).join('/'))
    .filter(isScanned)
    .flatMap((relative) => uiTextSitesOf(relative, fs.readFileSync(path.join(root, relative), 'utf8')));
}

/** A catalogue read from its JSON text. */
export function parseCatalogue(code: string, file: string, text: string): CatalogueFile {
  const entries = JSON.parse(text) as Record<string, CatalogueEntry>;
  const lines = text.split('\n');
  const lineOf = (key: string) => {
    const quoted = `${JSON.stringify(key)}:`;
    const index = lines.findIndex((line) => line.trimStart().startsWith(quoted));
    return index + 1;
  };
  return { code, file, entries, lineOf };
}

/** Every catalogue in src/base/language/catalogues. */
export function readCatalogues(root = REPO_ROOT): CatalogueFile[] {
  const dir = path.join(root, CATALOGUE_DIR);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => parseCatalogue(name.slice(0, -'.json'.length), `${CATALOGUE_DIR}/${name}`, fs.readFileSync(path.join(dir, name), 'utf8')));
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** The placeholders of a text as a comparable list (sorted, repeats kept). */
function placeholderList(text: string): string {
  return Array.from(text.matchAll(PLACEHOLDER), (match) => `{${match[1]}}`)
    .sort()
    .join(' ');
}

function formsOf(entry: CatalogueEntry): [string, string][] {
  return typeof entry === 'string' ? [['', entry]] : Object.entries(entry).map(([category, text]) => [category, text]);
}

/**
 * Whether a catalogue text holds the key's placeholders. A plural form other than `other` may leave
 * out `{n}` ("Jeden Tag" for "Every {n} days"), as its category already says the count.
 */
function holdsPlaceholders(key: string, form: string, text: string): boolean {
  const expected = placeholderList(key);
  const found = placeholderList(text);
  if (found === expected) return true;
  return form !== '' && form !== 'other' && found === placeholderList(key.replace(/\{n\}/g, ''));
}

/** The keys a language still lacks: the English texts of maps with neither an own entry nor a catalogue entry. */
export function missingTexts(code: string, sites: readonly UiTextSite[], catalogue: CatalogueFile | undefined): UiTextSite[] {
  const seen = new Set<string>();
  return sites.filter((site) => {
    if (site.hasInsertedValues || site.entries[code] !== undefined) return false;
    if (catalogue !== undefined && Object.hasOwn(catalogue.entries, site.en)) return false;
    if (seen.has(site.en)) return false;
    seen.add(site.en);
    return true;
  });
}

/** Every fault of the texts and catalogues, one line each (file:line, what, the English text). */
export function checkUiTexts(sites: readonly UiTextSite[], catalogues: readonly CatalogueFile[], options: CheckOptions): string[] {
  const faults: string[] = [];
  const byCode = new Map(catalogues.map((catalogue) => [catalogue.code, catalogue]));
  for (const code of options.enforced) {
    for (const site of missingTexts(code, sites, byCode.get(code))) faults.push(`${site.where}: no "${code}" text for ${JSON.stringify(site.en)}`);
  }
  for (const site of sites) {
    if (site.hasInsertedValues) {
      if (options.templateLiteralsFail) faults.push(`${site.where}: "en" inserts values with \${…}, make it a placeholder template: \`${site.en}\``);
      continue;
    }
    const expected = placeholderList(site.en);
    for (const [code, text] of Object.entries(site.entries)) {
      if (code === 'en' || placeholderList(text) === expected) continue;
      faults.push(`${site.where}: the "${code}" text's placeholders (${placeholderList(text) || 'none'}) differ from ${JSON.stringify(site.en)}`);
    }
  }
  const used = new Set(sites.filter((site) => !site.hasInsertedValues).map((site) => site.en));
  for (const catalogue of catalogues) {
    for (const [key, entry] of Object.entries(catalogue.entries)) {
      const where = `${catalogue.file}:${catalogue.lineOf(key)}`;
      if (!used.has(key)) {
        faults.push(`${where}: no text uses ${JSON.stringify(key)} any more`);
        continue;
      }
      for (const [form, text] of formsOf(entry)) {
        if (!holdsPlaceholders(key, form, text)) faults.push(`${where}: the "${catalogue.code}"${form ? ` (${form})` : ''} text's placeholders (${placeholderList(text) || 'none'}) differ from ${JSON.stringify(key)}`);
      }
      if (typeof entry !== 'string' && entry.other === undefined) faults.push(`${where}: the "${catalogue.code}" plural entry for ${JSON.stringify(key)} has no "other" form`);
    }
  }
  return faults;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [command, code] = process.argv.slice(2);
  if (command !== 'missing' || code === undefined) {
    console.error('usage: npm run texts:missing -- <language code>');
    process.exitCode = 2;
  } else {
    const catalogue = readCatalogues().find((c) => c.code === code);
    const missing = missingTexts(code, readUiTextSites(), catalogue);
    console.log(JSON.stringify(Object.fromEntries(missing.map((site) => [site.en, ''])), null, 2));
    console.error(`${missing.length} texts missing for ${code}`);
  }
}
