// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkOnline } from '../../../../base/networkOnline.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { OfflineUploadNotice } from './OfflineUploadNotice.tsx';

// `NetworkOnline` is shared by all tests in this module, so it is put back to online each time.
// Cleanup comes first, so the reset doesn't re-render a notice that is still mounted.
afterEach(() => {
  cleanup();
  NetworkOnline.value = true;
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

describe('OfflineUploadNotice', () => {
  // Covers singular, plural, and the two ways to show nothing: no recordings waiting, or being
  // online with three waiting.
  it.each([
    { online: false, count: 1, text: "1 recording is waiting to upload and will continue once you're back online" },
    { online: false, count: 3, text: "3 recordings are waiting to upload and will continue once you're back online" },
    { online: false, count: 0, text: null },
    { online: true, count: 3, text: null },
  ])('offline $online… with $count waiting shows $text', ({ online, count, text }) => {
    NetworkOnline.value = online;
    const view = render(<OfflineUploadNotice count={count} />);
    expect(byKey('offline_upload_notice_text')?.textContent ?? null).toBe(text);
    // Without a text the container must be completely empty, so the notice leaves no wrapper that
    // takes up space.
    if (text === null) expect(view.container.childElementCount).toBe(0);
    else expect(byKey('offline_upload_notice_title')!.textContent).toBe("You're offline");
  });

  it('leaves as the network comes back', () => {
    NetworkOnline.value = false;
    render(<OfflineUploadNotice count={2} />);
    expect(byKey('offline_upload_notice')).not.toBeNull();
    // The change notifies the mounted component, so it runs in `act` to have the re-render
    // finished before the next query.
    act(() => void (NetworkOnline.value = true));
    expect(byKey('offline_upload_notice')).toBeNull();
  });
});
