/**
 * A layout pass in one language: `npm run layout:pass -- de-DE` draws the accessibility walks on
 * phones whose system locale is that language (the app follows it), screenshots every screen they
 * check under test-results/screenshots/layout-<locale>-*.png, and lists the texts that do not fit —
 * cut, drawn past the screen, or shortened with an ellipsis — by screen and stable key. The walks
 * fail on a cut text; the screenshots are for looking at.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const locale = process.argv[2];
if (!locale || !/^[a-z]{2,3}(-[A-Z]{2})?$/.test(locale)) {
  console.error('usage: npm run layout:pass -- <locale, e.g. de-DE> [walk files]');
  process.exit(2);
}
const files = process.argv.slice(3);
const root = path.resolve(import.meta.dirname, '..');
const reports = path.join(root, 'test-results/layout', locale);
fs.rmSync(reports, { recursive: true, force: true });
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...(files.length > 0 ? files : ['e2e/accessibility'])], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, KORVI_LAYOUT_LOCALE: locale },
});
const found = fs.existsSync(reports) ? fs.readdirSync(reports).filter((f) => f.endsWith('.json')) : [];
for (const file of found.sort()) {
  const report = JSON.parse(fs.readFileSync(path.join(reports, file), 'utf8')) as Record<string, { kind: string; where: string; text: string }[]>;
  for (const [screen, list] of Object.entries(report)) for (const f of list) console.log(`${file.replace(/\.json$/, '')} · ${screen} · ${f.kind} · ${f.where} · ${f.text}`);
}
process.exit(run.status ?? 1);
