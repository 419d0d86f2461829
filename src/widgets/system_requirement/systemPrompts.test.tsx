// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import type { SystemFeature } from '../../base/system_requirement/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { showSystemFeatureDisabledDialog, systemPromptSlots } from './systemPrompts.tsx';

let nav: Navigator;
let opened: string[];
beforeEach(() => {
  nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} />);
  opened = [];
  // Records the requested page in place of opening real settings. It is set anew before each test,
  // together with an empty list, so no test sees another's calls.
  systemPromptSlots.openSettingsPage = async (page) => void opened.push(page);
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));

describe('showSystemFeatureDisabledDialog', () => {
  // Each case gives the feature, the expected title and the settings page; network has no page of
  // its own here and shares wifi.
  it.each([
    ['bluetooth', 'Bluetooth Off', 'bluetooth'],
    ['network', 'No network connection', 'wifi'],
    ['wifi', 'Wi-Fi Off', 'wifi'],
  ] as [SystemFeature, string, string][])('%s: "Open Settings" opens the %s settings page', async (feature, title, page) => {
    let done!: Promise<void>;
    await act(async () => {
      // The promise is kept rather than awaited: the test must click a button before it waits for
      // the dialog to finish, and awaiting here would block that click.
      done = showSystemFeatureDisabledDialog(uiContextOf(nav), feature);
    });
    expect(document.body.textContent).toContain(title);
    expect(byKey('feature_disabled_ok')!.textContent).toContain('Open Settings');
    await act(async () => void fireEvent.click(byKey('feature_disabled_ok')!));
    // Waits until the dialog's flow is over, so that the page has been recorded before the check.
    await done;
    expect(opened).toEqual([page]);
  });

  it('"Got it" opens nothing', async () => {
    let done!: Promise<void>;
    await act(async () => {
      done = showSystemFeatureDisabledDialog(uiContextOf(nav), 'bluetooth');
    });
    expect(byKey('feature_disabled_cancel')!.textContent).toBe('Got it');
    await act(async () => void fireEvent.click(byKey('feature_disabled_cancel')!));
    await done;
    // Checked after the promise settles, so a late call would not slip past.
    expect(opened).toEqual([]);
  });
});
