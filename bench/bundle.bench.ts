/**
 * The packaged build (`npm run build:app`): what the first load fetches (the entry script, the
 * chunks it preloads and the style sheets of index.html) in gzip and brotli, every JS chunk of the
 * build, the icon fonts (inlined into the style sheet as data URLs, or files), and the biggest
 * modules of the chunks the first page runs (the entry, its preloads and the boot chunk), so that
 * what the start-up script gained shows by name.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { against, KB } from './targets.ts';

export const title = 'Bundle: initial JS and CSS of the packaged build';

const ROOT = path.resolve(import.meta.dirname, '..');
const OUT = path.join(ROOT, 'dist-app');

const gzip = (bytes: Buffer) => zlib.gzipSync(bytes, { level: 9 }).byteLength;
const brotli = (bytes: Buffer) => zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).byteLength;
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

interface Sizes {
  readonly raw: number;
  readonly gzip: number;
  readonly brotli: number;
}

function sizesOf(files: readonly string[]): Sizes {
  let raw = 0;
  let gz = 0;
  let br = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(path.join(OUT, file));
    raw += bytes.byteLength;
    gz += gzip(bytes);
    br += brotli(bytes);
  }
  return { raw, gzip: gz, brotli: br };
}

/** The files index.html makes the browser fetch before the app runs. */
export function initialFiles(indexHtml: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`${name}="([^"]+)"`).exec(tag)?.[1];
  const js: string[] = [];
  const css: string[] = [];
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/g) ?? []) {
    if (tag.startsWith('<script') && /type="module"/.test(tag)) js.push(attr(tag, 'src')!);
    else if (/rel="modulepreload"/.test(tag)) js.push(attr(tag, 'href')!);
    else if (/rel="stylesheet"/.test(tag)) css.push(attr(tag, 'href')!);
  }
  const local = (url: string) => url.replace(/^\//, '');
  return { js: js.filter(Boolean).map(local), css: css.filter(Boolean).map(local) };
}

/** The icon fonts: woff2 data URLs inside the style sheets, and icon font files. */
function iconFontBytes(cssFiles: readonly string[], assets: readonly string[]): { bytes: number; parts: string[] } {
  let bytes = 0;
  const parts: string[] = [];
  for (const file of cssFiles) {
    const text = fs.readFileSync(path.join(OUT, file), 'utf8');
    for (const m of text.matchAll(/font-family:\s*"?(Material [^";]+)"?;[^}]*?url\("?data:font\/woff2;base64,([A-Za-z0-9+/=]+)/g)) {
      const size = Buffer.from(m[2]!, 'base64').byteLength;
      bytes += size;
      parts.push(`${m[1]} ${kb(size)} (inlined)`);
    }
  }
  for (const file of assets.filter((f) => /material-(icons|symbols)[^/]*\.woff2?$/.test(f))) {
    const size = fs.statSync(path.join(OUT, file)).size;
    bytes += size;
    parts.push(`${path.basename(file)} ${kb(size)}`);
  }
  return { bytes, parts };
}

/** How many of the first page's modules are listed. */
const TOP_MODULES = 15;

/** The biggest modules (rendered, before compression) of the entry's chunks and the boot chunk. */
function biggestModules(outputs: readonly Rolldown.RolldownOutput[], initial: readonly string[]): string[] {
  const modules: { id: string; chunk: string; bytes: number; gzip: number }[] = [];
  for (const output of outputs) {
    for (const chunk of output.output) {
      if (chunk.type !== 'chunk' || !(initial.includes(chunk.fileName) || chunk.name === 'boot')) continue;
      for (const [id, info] of Object.entries(chunk.modules)) {
        if (info.renderedLength === 0) continue;
        modules.push({ id: path.relative(ROOT, id.replace(/\?.*$/, '')).replace(/^.*node_modules\//, 'npm:'), chunk: chunk.name, bytes: info.renderedLength, gzip: info.code ? gzip(Buffer.from(info.code)) : 0 });
      }
    }
  }
  const total = modules.reduce((sum, m) => sum + m.bytes, 0);
  // By area: a feature module, the screens, the app, the other source folders, an npm package.
  const areaOf = (id: string) => /^src\/(modules|screens)\/[^/]+/.exec(id)?.[0] ?? /^src\/[^/]+/.exec(id)?.[0] ?? /^npm:(@[^/]+\/)?[^/]+/.exec(id)?.[0] ?? id;
  const areas = new Map<string, number>();
  for (const m of modules) areas.set(areaOf(m.id), (areas.get(areaOf(m.id)) ?? 0) + m.gzip);
  return [
    `areas of the first page's chunks, largest first (gzip of their modules alone): ${[...areas].sort((a, b) => b[1] - a[1]).slice(0, TOP_MODULES).map(([area, bytes]) => `${area} ${kb(bytes)}`).join(', ')}`,
    `modules of the first page's chunks (${modules.length}, ${kb(total)} rendered before minifying), largest first — rendered / gzip alone:`,
    ...modules
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, TOP_MODULES)
      .map((m) => `  ${m.id} [${m.chunk}]: ${kb(m.bytes)} / ${kb(m.gzip)}`),
  ];
}

export async function run(): Promise<string[]> {
  const built = await build({ root: ROOT, mode: 'app', logLevel: 'error' });
  const outputs = (Array.isArray(built) ? built : [built]).filter((o): o is Rolldown.RolldownOutput => 'output' in o);
  const { js, css } = initialFiles(fs.readFileSync(path.join(OUT, 'index.html'), 'utf8'));
  const initialJs = sizesOf(js);
  const initialCss = sizesOf(css);
  const assets = fs.readdirSync(path.join(OUT, 'assets')).map((f) => `assets/${f}`);
  const chunks = assets
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, ...sizesOf([file]), initial: js.includes(file) }))
    .sort((a, b) => b.raw - a.raw);
  const icons = iconFontBytes(css, assets);
  return [
    `initial JS (${js.length} file${js.length === 1 ? '' : 's'}: ${js.join(', ')}), gzip: ${against('initialJsGzip', initialJs.gzip / KB)}; brotli ${kb(initialJs.brotli)}; ${kb(initialJs.raw)} minified`,
    `initial CSS (${css.join(', ')}): gzip ${kb(initialCss.gzip)}, brotli ${kb(initialCss.brotli)}, ${kb(initialCss.raw)} raw (the icon fonts inlined in it)`,
    `icon fonts: ${against('iconFonts', icons.bytes / KB)} — ${icons.parts.join(', ') || 'none found'}`,
    `JS chunks (${chunks.length}), largest first — minified / gzip / brotli:`,
    ...chunks.map((c) => `  ${c.initial ? '[initial] ' : ''}${c.file}: ${kb(c.raw)} / ${kb(c.gzip)} / ${kb(c.brotli)}`),
    ...biggestModules(outputs, js.map((f) => f.replace(/^.*?assets\//, 'assets/'))),
  ];
}
