/*
 * Checks the browser clipboard against fake navigators: one that accepts the write, one that
 * refuses it, and none given.
 */
import { describe, expect, it } from 'vitest';
import { createWebClipboard } from './clipboard.web.ts';

describe('browser clipboard', () => {
  it('writes through the Clipboard API and passes a refusal on', async () => {
    const written: string[] = [];
    const ok = createWebClipboard({ clipboard: { writeText: async (text: string) => void written.push(text) } as unknown as Navigator['clipboard'] });
    await ok.writeText('https://a');
    expect(written).toEqual(['https://a']);

    const refusing = createWebClipboard({ clipboard: { writeText: () => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')) } as unknown as Navigator['clipboard'] });
    await expect(refusing.writeText('x')).rejects.toMatchObject({ name: 'NotAllowedError' });
    // An explicit `undefined` selects the default parameter, `globalThis.navigator`, so this
    // expects a test environment whose navigator has no clipboard.
    await expect(createWebClipboard(undefined).writeText('x')).rejects.toThrow('no clipboard');
  });
});
