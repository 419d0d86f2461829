// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../base/notifier.ts';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle.ts';
import { PermissionsNeededSheet } from './PermissionsNeededSheet.tsx';

afterEach(cleanup);

function lifecycle() {
  const n = new Notifier<AppLifecycleState>('resumed');
  const port: AppLifecycle = { get state() { return n.value; }, onDidChange: (l) => n.onDidChange(l) };
  return { n, port };
}

describe('PermissionsNeededSheet', () => {
  it('checks at opening, again when the app comes back, and closes with true once all are granted', async () => {
    const granted = { camera: false };
    const onClose = vi.fn();
    const life = lifecycle();
    const view = render(
      <PermissionsNeededSheet
        permissions={['camera']}
        isGranted={async () => granted.camera}
        lifecycle={life.port}
        onClose={onClose}
        renderPermission={(p, g) => `${p}:${String(g)}`}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('camera:false')).toBeTruthy();
    granted.camera = true;
    await act(async () => {
      life.n.value = 'paused';
      life.n.value = 'resumed';
    });
    expect(onClose).toHaveBeenCalledWith(true);
    view.unmount();
    expect(life.n.listenerCount).toBe(0);
  });
});
