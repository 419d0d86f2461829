// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenHeightContext, fixedScreenHeight, isCompactHeight } from '../../../widgets/layout_metrics/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { onboardingRig, showOnboardingScreen, type OnboardingRig } from './onboarding.testkit.tsx';
import { CONSENT_REVISIT_ROUTE, RecordingPreferencesScreen, consentRevisitRoute } from './RecordingPreferencesScreen.tsx';

// The screens are looked up through `document`, so a leftover tree from one test would be found by
// the next; each test starts with an empty body.
afterEach(cleanup);

/**
 * Answers null when no element carries the key, which lets a test assert absence; the `!` at the
 * call sites makes a missing element fail there.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The async `act` lets promise continuations started by the click, such as those of `submit`, run
 * before the next assertion. The click handlers drop their promises, so there is nothing to await
 * directly.
 */
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
/**
 * Waits one timer turn inside `act`. After a language row is clicked, the choice reaches the
 * screen only once the picker's promise has answered and `pickTranscriptionLanguage` has resumed.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Pass a prepared rig when values must be in place before the first render. The default height of
 * 844 with no padding gives the roomy layout.
 */
function show(rig: OnboardingRig = onboardingRig(), height = 844) {
  const navigator = showOnboardingScreen(rig, () => (
    <ScreenHeightContext value={fixedScreenHeight({ height, paddingTop: 0, paddingBottom: 0 })}>
      <RecordingPreferencesScreen revisit={false} />
    </ScreenHeightContext>
  ));
  return { rig, navigator };
}

describe('isCompactHeight', () => {
  // The safe areas are subtracted before the comparison: 844 - 47 - 34 = 763 is roomy, while 800 -
  // 24 - 27 = 749 is compact. The last two rows pin the edge: 750 is still roomy, 749 is not.
  it.each([
    { height: 844, top: 47, bottom: 34, compact: false },
    { height: 800, top: 24, bottom: 27, compact: true },
    { height: 750, top: 0, bottom: 0, compact: false },
    { height: 749, top: 0, bottom: 0, compact: true },
  ])('$height px with $top/$bottom px safe areas: compact $compact', ({ height, top, bottom, compact }) => {
    expect(isCompactHeight({ height, paddingTop: top, paddingBottom: bottom })).toBe(compact);
  });

  it('picks the button and logo sizes', () => {
    show(onboardingRig(), 700);
    expect(byKey('consent_continue')!.style.height).toBe('52px');
    // Without this the first screen would stay in the document, and the key lookup would find its
    // 52px button again.
    cleanup();
    show(onboardingRig(), 900);
    expect(byKey('consent_continue')!.style.height).toBe('58px');
  });
});

describe('RecordingPreferencesScreen', () => {
  it('Continue at once writes nothing and accepts the consent only in memory', async () => {
    const { rig } = show();
    // The consent starts ticked, so Continue is usable with no other tap.
    expect((byKey('consent_continue') as HTMLButtonElement).disabled).toBe(false);
    await tap('consent_continue');
    expect(rig.preferences.setCloudUploadEnabled).not.toHaveBeenCalled();
    expect(rig.preferences.setAsrLanguage).not.toHaveBeenCalled();
    expect(rig.flags.acceptConsentInMemory).toHaveBeenCalledTimes(1);
    expect(rig.flags.completeOnboarding).not.toHaveBeenCalled();
    // Submitting is never cleared: a second tap does nothing.
    expect((byKey('consent_continue') as HTMLButtonElement).disabled).toBe(true);
  });

  it('unticking the consent disables Continue; ticking it again enables it', async () => {
    const { rig } = show();
    await tap('consent_checkbox');
    expect((byKey('consent_continue') as HTMLButtonElement).disabled).toBe(true);
    // A click on the disabled button must not reach `submit`; `canSubmit` is checked there a
    // second time.
    await tap('consent_continue');
    expect(rig.flags.acceptConsentInMemory).not.toHaveBeenCalled();
    await tap('consent_checkbox');
    expect((byKey('consent_continue') as HTMLButtonElement).disabled).toBe(false);
  });

  it('writes the cloud switch only when it ends different from the app-wide value', async () => {
    const { rig } = show();
    expect(byKey('consent_cloud_status')!.textContent).toMatch(/^Off\. /);
    // The switch lies inside the clickable card. If its click also reached the card, the value
    // would flip twice and the status would still read Off.
    await tap('consent_cloud_switch');
    expect(byKey('consent_cloud_status')!.textContent).toMatch(/^On\. /);
    // A tap on the card flips it back: equal to the app-wide value, nothing is saved.
    await tap('consent_cloud_card');
    // From the app-wide false, the switch gives true, the first card tap false and this one true.
    // Only the final value counts, so there is a single write of true.
    await tap('consent_cloud_card');
    await tap('consent_continue');
    expect(rig.preferences.setCloudUploadEnabled.mock.calls).toEqual([[true]]);
    expect(rig.flags.acceptConsentInMemory).toHaveBeenCalledTimes(1);

    cleanup();
    // A new rig is needed: the fake setter has put true into the first rig's notifier, and this
    // case has to start from false again.
    const second = show();
    await tap('consent_cloud_switch');
    // The choice is now false rather than null, yet it equals the app-wide false, so the
    // comparison in `submit` skips the write.
    await tap('consent_cloud_switch');
    await tap('consent_continue');
    expect(second.rig.preferences.setCloudUploadEnabled).not.toHaveBeenCalled();
  });

  it('shows the phone’s language when none is stored, but stores only a picked one that differs', async () => {
    const rig = onboardingRig();
    // Set before rendering, because this is a plain field: changing it later would not redraw the
    // screen.
    rig.deviceLanguage = 'de';
    rig.asrLanguage.value = null;
    show(rig);
    expect(byKey('consent_language_value')!.textContent).toBe('German');
    await tap('consent_language_row');
    await vi.waitFor(() => expect(document.querySelector('[data-key^="language_option_"]')).not.toBeNull());
    expect(document.querySelector('[data-key="language_option_de"][data-selected="true"]')).not.toBeNull();
    // The screen filters `auto` out of the options, so it cannot be picked.
    expect(byKey('language_option_auto')).toBeNull();
    // The common languages head the list in their order.
    const common = [...document.querySelectorAll('[data-section="common"]')].map((row) => row.getAttribute('data-key'));
    expect(common.slice(0, 3)).toEqual(['language_option_en', 'language_option_zh', 'language_option_hi']);
    // The selector names the section as well as the key, so the row comes from the full list even
    // if the common list holds the same language.
    await act(async () => void fireEvent.click(document.querySelector('[data-section="all"][data-key="language_option_ja"]')!));
    await settle();
    expect(byKey('consent_language_value')!.textContent).toBe('Japanese');
    await tap('consent_continue');
    // The stored value is null and the choice is `ja`, so that one code is written. The phone's
    // `de` was only displayed and never reaches the setter.
    expect(rig.preferences.setAsrLanguage.mock.calls).toEqual([['ja']]);
  });

  it('picking the language already stored saves nothing; with none known the row says it detects automatically', async () => {
    const rig = onboardingRig();
    rig.asrLanguage.value = 'fr';
    show(rig);
    await tap('consent_language_row');
    await vi.waitFor(() => expect(document.querySelector('[data-key^="language_option_"]')).not.toBeNull());
    await act(async () => void fireEvent.click(document.querySelector('[data-section="common"][data-key="language_option_fr"]')!));
    await settle();
    await tap('consent_continue');
    // The choice is `fr`, not null, but it matches the stored `fr`, so there is nothing to write.
    expect(rig.preferences.setAsrLanguage).not.toHaveBeenCalled();

    cleanup();
    // The default rig has neither a stored nor a phone language, so the effective language is null
    // and the row falls back to the automatic text.
    show();
    expect(byKey('consent_language_value')!.textContent).toBe('The language will be detected automatically');
  });

  it('a failed save leaves Continue disabled and does not accept the consent', async () => {
    const rig = onboardingRig();
    rig.preferences.setCloudUploadEnabled.mockRejectedValueOnce(new Error('disk full'));
    show(rig);
    // The choice has to differ from the app-wide value; otherwise the setter would not be called
    // and its queued rejection would never occur.
    await tap('consent_cloud_switch');
    await tap('consent_continue');
    expect(rig.flags.acceptConsentInMemory).not.toHaveBeenCalled();
    // `submit` returns from its catch with `submitting` still true, which keeps the button
    // disabled although the consent is ticked.
    expect((byKey('consent_continue') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the revisit form saves the changed choices and closes without touching the consent', async () => {
    const rig = onboardingRig();
    // An empty root page lies beneath the revisit form, so closing the form has a page to return
    // to.
    const navigator = showOnboardingScreen(rig, () => <div />);
    let closed!: Promise<unknown>;
    // The promise is kept rather than awaited, since it settles only when the route closes;
    // waiting for it here would block the taps that close it.
    await act(async () => void (closed = navigator.push(consentRevisitRoute())));
    expect(navigator.routes.at(-1)?.name).toBe(CONSENT_REVISIT_ROUTE);
    await tap('consent_cloud_switch');
    await tap('consent_continue');
    // Passing this line shows that Continue closed the route, because nothing else in the test
    // does.
    await closed;
    expect(rig.preferences.setCloudUploadEnabled.mock.calls).toEqual([[true]]);
    expect(rig.flags.acceptConsentInMemory).not.toHaveBeenCalled();
    expect(byKey('consent_revisit_screen')).toBeNull();
  });
});
