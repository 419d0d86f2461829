/*
 * Tests how an export sheet moves from its initial format to a remembered one. A fake sheet
 * records the selections and counts the redraws, which tells a restored choice (two selections,
 * one redraw) from an initial one left alone (one selection, no redraw).
 */
import { describe, expect, it } from 'vitest';
import type { StudioExportChoice } from '../../studio/index.ts';
import { ExportSheet, matchesRememberedChoice, type ExportSheetSelection } from './exportSheetChoice.ts';

/**
 * `svg` belongs to the type but not to the choices below, so a loader can answer a well-typed
 * format that the sheet does not offer.
 */
type MindMapFormat = 'png' | 'jpg' | 'md' | 'svg';
const MIND_MAP: StudioExportChoice<MindMapFormat>[] = [
  { value: 'png', label: 'Image (PNG)' },
  { value: 'jpg', label: 'Image (JPG)' },
  { value: 'md', label: 'Markdown' },
];

/** A sheet that records what it was told; `close()` hides it. */
function sheetOf(choices = MIND_MAP) {
  let shown = true;
  const selected: MindMapFormat[] = [];
  let redraws = 0;
  const sheet: ExportSheetSelection<MindMapFormat> = {
    choices,
    shown: () => shown,
    select: (value) => void selected.push(value),
    redraw: () => void (redraws += 1),
  };
  return { sheet, selected, redraws: () => redraws, close: () => void (shown = false) };
}

describe('matchesRememberedChoice', () => {
  it('compares the format value only', () => {
    expect(matchesRememberedChoice({ value: 'md', label: 'Markdown' }, 'md')).toBe(true);
    // Here the label equals the remembered value while the format differs, so a comparison by
    // label would be caught.
    expect(matchesRememberedChoice({ value: 'md', label: 'png' }, 'png')).toBe(false);
  });
});

describe('ExportSheet.restoreRememberedChoice', () => {
  it('selects a remembered "md" among "png", "jpg", "md" and redraws', async () => {
    const rig = sheetOf();
    await ExportSheet.restoreRememberedChoice(rig.sheet, 'png', async () => 'md');
    expect(rig.selected).toEqual(['png', 'md']);
    expect(rig.redraws()).toBe(1);
  });

  it.each<[string, (() => Promise<MindMapFormat | null>) | undefined]>([
    ['no loader', undefined],
    ['no remembered format', async () => null],
    ['a remembered format no longer offered', async () => 'svg'],
  ])('keeps the initial value with %s', async (_case, loader) => {
    const rig = sheetOf();
    await ExportSheet.restoreRememberedChoice(rig.sheet, 'png', loader);
    expect(rig.selected).toEqual(['png']);
    expect(rig.redraws()).toBe(0);
  });

  it('changes nothing when the sheet closed before the loader answered', async () => {
    const rig = sheetOf();
    let answer: (value: MindMapFormat) => void = () => {};
    // The loader is called before the method first waits, and a promise runs its executor at once,
    // so `answer` already holds the real resolver when the sheet closes.
    const restoring = ExportSheet.restoreRememberedChoice(rig.sheet, 'png', () => new Promise<MindMapFormat>((resolve) => (answer = resolve)));
    rig.close();
    answer('md');
    await restoring;
    expect(rig.selected).toEqual(['png']);
    expect(rig.redraws()).toBe(0);
  });
});
