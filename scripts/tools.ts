/**
 * The programs the project runs: Chromium for the browser tests and benchmarks, ffmpeg and ffprobe for
 * the card recordings and the Node audio adapter. A setting that names a program wins (`KORVI_CHROMIUM`,
 * `KORVI_FFMPEG`, `KORVI_FFPROBE`: a path, or a name looked up on PATH); otherwise the copy an npm
 * package ships is used, so `npm ci` is all a machine needs:
 *
 * - ffmpeg and ffprobe: static builds in `@ffmpeg-installer/<platform>-<arch>` and
 *   `@ffprobe-installer/<platform>-<arch>`, given the run bit here when the install did not set it;
 * - Chromium: the brotli-packed headless shell in `@sparticuz/chromium`, unpacked once per version into
 *   `node_modules/.cache/korvi-chromium/` (into a folder of its own first, then renamed, so processes
 *   starting together never run a half-written copy).
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

export type ToolName = 'chromium' | 'ffmpeg' | 'ffprobe';

export const toolSettings: Readonly<Record<ToolName, string>> = {
  chromium: 'KORVI_CHROMIUM',
  ffmpeg: 'KORVI_FFMPEG',
  ffprobe: 'KORVI_FFPROBE',
};

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(import.meta.url);
const exe = process.platform === 'win32' ? '.exe' : '';

/** The first executable file called `name` in the folders of PATH. */
export function findOnPath(name: string, searchPath = process.env.PATH ?? ''): string | undefined {
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name + exe);
    try {
      if (fs.statSync(candidate).isFile()) {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      }
    } catch {}
  }
  return undefined;
}

/** The program a setting names: a path as it is (it must exist), a bare name through PATH. */
function fromSetting(variable: string, value: string): string {
  if (!value.includes('/') && !value.includes('\\')) {
    const found = findOnPath(value);
    if (!found) throw new Error(`${variable}=${value}: no such program on PATH`);
    return found;
  }
  const resolved = path.resolve(value);
  if (!fs.existsSync(resolved)) throw new Error(`${variable}=${value}: no such file`);
  return resolved;
}

/** The folder of an installed package, or undefined when npm left it out (another platform). */
function packageDir(name: string): string | undefined {
  try {
    return path.dirname(require.resolve(`${name}/package.json`));
  } catch {}
  // A package whose exports hide package.json: walk up from its entry point.
  let entry: string;
  try {
    entry = require.resolve(name);
  } catch {
    return undefined;
  }
  for (let dir = path.dirname(entry); dir !== path.dirname(dir); dir = path.dirname(dir)) {
    try {
      if ((JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { name?: string }).name === name) return dir;
    } catch {}
  }
  return undefined;
}

function packageVersion(dir: string): string {
  return (JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string }).version;
}

/** npm runs no install script it was not told to trust, so a packaged program may lack its run bit. */
export function ensureExecutable(file: string): string {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return file;
  } catch {}
  try {
    fs.chmodSync(file, fs.statSync(file).mode | 0o111);
    fs.accessSync(file, fs.constants.X_OK);
  } catch (error) {
    throw new Error(`${file} is not executable and could not be made so (${error instanceof Error ? error.message : String(error)})`);
  }
  return file;
}

function packagedFfmpegTool(tool: 'ffmpeg' | 'ffprobe'): string {
  const name = `@${tool}-installer/${process.platform}-${process.arch}`;
  const dir = packageDir(name);
  if (!dir) throw new Error(`no packaged ${tool} for ${process.platform}-${process.arch} (${name} is not installed): set ${toolSettings[tool]} to a ${tool} program`);
  return ensureExecutable(path.join(dir, tool + exe));
}

/** The regular files of a plain (flat) tar archive; anything else in it is refused. */
export function readFlatTar(archive: Buffer): { name: string; data: Buffer }[] {
  const files: { name: string; data: Buffer }[] = [];
  const text = (from: number, to: number) => archive.subarray(from, to).toString('utf8').replace(/\0[\s\S]*$/, '');
  for (let offset = 0; offset + 512 <= archive.length; ) {
    const header = archive.subarray(offset, offset + 512);
    if (header.every((byte) => byte === 0)) break;
    const name = text(offset, offset + 100);
    const size = Number.parseInt(text(offset + 124, offset + 136).trim() || '0', 8);
    const type = String.fromCharCode(header[156] ?? 0);
    if (!Number.isSafeInteger(size) || size < 0 || offset + 512 + size > archive.length) throw new Error(`broken tar entry ${JSON.stringify(name)}`);
    if (type !== '0' && type !== '\0') throw new Error(`unexpected tar entry ${JSON.stringify(name)} of type ${JSON.stringify(type)}`);
    if (!/^[A-Za-z0-9._+-]+$/.test(name) || name === '.' || name === '..') throw new Error(`unexpected tar entry name ${JSON.stringify(name)}`);
    files.push({ name, data: archive.subarray(offset + 512, offset + 512 + size) });
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** Unpacks the packaged Chromium (and the software GL libraries it loads beside it) once per version. */
function packagedChromium(cacheRoot = path.join(root, 'node_modules/.cache/korvi-chromium')): string {
  const name = '@sparticuz/chromium';
  const dir = packageDir(name);
  if (!dir) throw new Error(`no packaged Chromium (${name} is not installed): set ${toolSettings.chromium} to a Chromium or Chrome program`);
  if (process.platform !== 'linux' || process.arch !== 'x64') throw new Error(`the packaged Chromium runs on linux-x64 only: set ${toolSettings.chromium} to a Chromium or Chrome program`);
  const target = path.join(cacheRoot, packageVersion(dir));
  const binary = path.join(target, 'chromium');
  if (fs.existsSync(binary)) return binary;

  fs.mkdirSync(cacheRoot, { recursive: true });
  const work = fs.mkdtempSync(path.join(cacheRoot, `${path.basename(target)}.partial-`));
  fs.chmodSync(work, 0o755);
  try {
    const bin = path.join(dir, 'bin');
    fs.writeFileSync(path.join(work, 'chromium'), zlib.brotliDecompressSync(fs.readFileSync(path.join(bin, 'chromium.br'))), { mode: 0o755 });
    for (const file of readFlatTar(zlib.brotliDecompressSync(fs.readFileSync(path.join(bin, 'swiftshader.tar.br'))))) {
      fs.writeFileSync(path.join(work, file.name), file.data, { mode: 0o755 });
    }
    try {
      fs.renameSync(work, target);
    } catch (error) {
      // Another process finished first: its copy is as good as ours.
      if (!fs.existsSync(binary)) throw error;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return binary;
}

const resolved = new Map<string, string>();

/** The program to run for `tool`: the setting's, else the packaged one (looked up once per process and setting). */
export function toolPath(tool: ToolName): string {
  const setting = process.env[toolSettings[tool]] || undefined;
  const key = `${tool}\0${setting ?? ''}`;
  const known = resolved.get(key);
  if (known) return known;
  const found = setting ? fromSetting(toolSettings[tool], setting) : tool === 'chromium' ? packagedChromium() : packagedFfmpegTool(tool);
  resolved.set(key, found);
  return found;
}

export const chromiumPath = (): string => toolPath('chromium');
export const ffmpegPath = (): string => toolPath('ffmpeg');
export const ffprobePath = (): string => toolPath('ffprobe');
