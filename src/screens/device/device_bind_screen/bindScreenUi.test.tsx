// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUiLanguageSource, type UiLanguageCode } from '../../../base/language/index.ts';
import { pageRoute } from '../../../base/navigation/index.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { bindScreenUi } from './bindScreenUi.tsx';
import type { DeviceBindServices } from './bindScreenUi.tsx';

afterEach(() => {
  cleanup();
  // The language source is set globally, so it is cleared after each case to keep one case's
  // language out of the next.
  setUiLanguageSource(undefined);
});

describe('the "Device disconnected" dialog of the bind screen', () => {
  // Crosses both languages with both Bluetooth states, because the dialog picks its message from
  // the flag and its wording from the language.
  it.each<[UiLanguageCode, boolean, string]>([
    ['en', false, 'Lost connection to your recorder — it may be out of range or low on battery'],
    ['en', true, "Bluetooth is off — your recorder can't connect or sync"],
    ['zh', false, '与录音卡的连接已断开，可能是距离过远或设备电量不足'],
    ['zh', true, '蓝牙未开启，录音卡无法连接同步'],
  ])('in %s with Bluetooth off %s says "%s"', async (language, bluetoothOff, message) => {
    setUiLanguageSource(new Notifier<UiLanguageCode>(language));
    const nav = createRootNavigator(pageRoute('bind', () => <div />));
    render(<RootNavigator navigator={nav} />);
    await act(async () => {
      // The empty services object is enough because this dialog reads nothing from it. The
      // returned promise is left alone, as the checks below need the dialog still open.
      void bindScreenUi(uiContextOf(nav), () => {}, {} as DeviceBindServices).showDeviceDisconnectedDialog(bluetoothOff);
    });
    expect(document.querySelector(keySelector('device_disconnected'))).not.toBeNull();
    // Compares the whole paragraph, so a change to either shared message fails here.
    expect(document.querySelector('[role="dialog"] p')!.textContent).toBe(message);
  });
});
