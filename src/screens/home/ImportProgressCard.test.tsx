// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ShareImportProgress } from '../../modules/share/index.ts';
import { ImportProgressCard } from './ImportProgressCard.tsx';

afterEach(() => {
  cleanup();
  // The progress lives in a module-wide notifier, so a value left here would show up in the next
  // test.
  ShareImportProgress.value = null;
});

describe('the share-import banner of the home screen', () => {
  it('takes no space while no import runs, and follows the progress of the file being imported', () => {
    const { container } = render(<ImportProgressCard />);
    expect(container.childNodes).toHaveLength(0);
    act(() => void (ShareImportProgress.value = { index: 2, total: 3, fileName: 'standup.m4a' }));
    // textContent joins the two lines without a separator, which is why "3" runs straight into
    // "Processing".
    expect(container.textContent).toBe('Importing 2 / 3Processing "standup.m4a"');
    act(() => void (ShareImportProgress.value = null));
    expect(container.childNodes).toHaveLength(0);
  });
});
