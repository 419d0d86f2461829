// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppLifecycle } from '../../../platform/lifecycle.memory.ts';
import { MaterialSymbols } from '../../../widgets/app_icon/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { PermissionsNeededSheet } from './PermissionsNeededSheet.tsx';

// Drives the permissions sheet with a fake permission store, an in-memory app lifecycle and spies
// for closing and opening the settings. Each case changes the store or answers a request, lets the
// pending promises settle inside act, then reads the switches and spies. Cleanup matters because
// the key lookups search the whole document and take the first match, so a sheet left over from an
// earlier case would be found instead.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key))!;
const switchOf = (p: string) => byKey(`permissions_needed_switch_${p}`);

/**
 * Hands out the promise's resolver so a test can hold a request open and choose when it ends. The
 * executor runs synchronously, so resolve is already set on return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function open(options: { granted?: Record<string, boolean>; request?: (p: string) => Promise<boolean> } = {}) {
  // A copy that the sheet's isGranted reads at call time: changing it in a test shows only after
  // the next check. Its key order is also the row order.
  const granted: Record<string, boolean> = { ...(options.granted ?? { camera: false, microphone: false }) };
  const onClose = vi.fn();
  const openAppSettings = vi.fn(async () => true);
  const lifecycle = createMemoryAppLifecycle();
  const view = render(
    <PermissionsNeededSheet
      permissions={Object.keys(granted)}
      isGranted={async (p) => granted[p] ?? false}
      request={options.request ?? (async () => false)}
      openAppSettings={openAppSettings}
      lifecycle={lifecycle}
      describe={(p) => ({ label: `label ${p}`, icon: MaterialSymbols.check })}
      onClose={onClose}
    />,
  );
  return { granted, onClose, openAppSettings, lifecycle, view };
}

describe('PermissionsNeededSheet', () => {
  it('checks at opening, again when the app comes back, and closes with true once all are granted', async () => {
    const s = open({ granted: { camera: false } });
    // The first check is asynchronous; this empty act lets its answers arrive and render before
    // the assertions.
    await act(async () => {});
    expect(screen.getByText('Permissions needed')).toBeTruthy();
    expect(screen.getByText('Enable them to use this feature')).toBeTruthy();
    expect(screen.getByText('label camera')).toBeTruthy();
    expect(switchOf('camera').getAttribute('aria-checked')).toBe('false');
    s.granted.camera = true;
    await act(async () => {
      s.lifecycle.set('paused');
      s.lifecycle.set('resumed');
    });
    expect(s.onClose).toHaveBeenCalledWith(true);
    s.view.unmount();
    // Nothing listens to the lifecycle any more: a later resume checks nothing.
    s.lifecycle.set('paused');
    s.lifecycle.set('resumed');
    expect(s.onClose).toHaveBeenCalledTimes(1);
  });

  it('a granted request re-checks every row; a refused one sends the user to the settings page instead', async () => {
    const asked: string[] = [];
    const s = open({
      request: async (p) => {
        asked.push(p);
        if (p === 'camera') s.granted.camera = true;
        return p === 'camera';
      },
    });
    await act(async () => {});
    // The refusal opens the settings page and starts no re-check, so the microphone switch stays
    // off.
    await act(async () => void fireEvent.click(switchOf('microphone')));
    expect(s.openAppSettings).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(switchOf('camera')));
    expect(asked).toEqual(['microphone', 'camera']);
    expect(switchOf('camera').getAttribute('aria-checked')).toBe('true');
    // The re-check found camera granted but microphone still missing, and the sheet closes only
    // when both are granted.
    expect(s.onClose).not.toHaveBeenCalled();
    expect(s.openAppSettings).toHaveBeenCalledTimes(1);
  });

  it('keeps its switches and "Open Settings" inert while a request runs, and a switch before its first check', async () => {
    const pending = deferred<boolean>();
    const request = vi.fn(() => pending.promise);
    const s = open({ request });
    // Before the first check has answered the switches do not react.
    fireEvent.click(switchOf('camera'));
    // With no result for the row yet, the switch is not enabled and drops the click itself.
    expect(request).not.toHaveBeenCalled();
    await act(async () => {});
    await act(async () => void fireEvent.click(switchOf('camera')));
    await act(async () => void fireEvent.click(switchOf('microphone')));
    await act(async () => void fireEvent.click(byKey('permissions_needed_open_settings')));
    // Only the first camera click got through; the pending request blocks the microphone switch
    // and the settings button.
    expect(request).toHaveBeenCalledTimes(1);
    expect(s.openAppSettings).not.toHaveBeenCalled();
    expect((byKey('permissions_needed_open_settings') as HTMLButtonElement).disabled).toBe(true);
    // Answering false counts as a refusal, so this already opens the settings once; the button
    // click below makes it two.
    await act(async () => pending.resolve(false));
    expect((byKey('permissions_needed_open_settings') as HTMLButtonElement).disabled).toBe(false);
    await act(async () => void fireEvent.click(byKey('permissions_needed_open_settings')));
    expect(s.openAppSettings).toHaveBeenCalledTimes(2);
  });
});
