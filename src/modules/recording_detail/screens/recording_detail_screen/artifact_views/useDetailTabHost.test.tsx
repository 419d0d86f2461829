// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../../widgets/stable_key/index.ts';
import { RecordingLockReason } from '../../../../recording/services/detail/index.ts';
import type { RecordingDetailScreen } from '../RecordingDetailScreen.ts';
import type { DetailTabHost } from './detailTabHost.ts';
import { useDetailTabHost } from './useDetailTabHost.tsx';

afterEach(() => cleanup());

describe('useDetailTabHost', () => {
  it('explains a lock with the team space’s name and draws the no-content notice', async () => {
    // Just the members the hook reads: the analytics service and the team space's name, which must
    // turn up in the notice text.
    const screen = { services: { analytics: { logKey: () => {} } }, teamWorkspace: { name: 'Sales' } } as unknown as RecordingDetailScreen;
    // A hook runs only inside a component, so `Probe` hands its result out through this variable.
    let host: DetailTabHost | null = null;
    function Probe() {
      host = useDetailTabHost(screen);
      return <div>{host.noContentNotice()}</div>;
    }
    // The hook takes its UI context from the navigator, so `Probe` has to be drawn as a route
    // within it.
    const navigator = createRootNavigator(pageRoute('recording_detail', () => <Probe />));
    render(<RootNavigator navigator={navigator} systemBack={false} />);
    expect(document.querySelector(keySelector('recording_no_content_notice'))).not.toBeNull();
    await act(async () => host!.showLockNotice(RecordingLockReason.textExportOff));
    // `showLockNotice` returns nothing to await, so the text is polled for. The whole body is
    // searched, wherever the notice is drawn.
    await vi.waitFor(() => expect(document.body.textContent).toContain('You can’t copy or export text in “Sales”.'));
  });
});
