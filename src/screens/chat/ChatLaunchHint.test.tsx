// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GatedFeature } from '../../base/system_requirement/index.ts';
import { CHAT_FLASH_USED_KEY } from '../../modules/ask/index.ts';
import { byKey, flush, renderChatScreen, tap } from './askChatScreen.testkit.tsx';
import { AskChatScreenAnalytics } from './AskChatScreenState.ts';

// Unmounting comes first, so components are torn down while the stubbed globals are still in
// place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the launch hint card', () => {
  it('shows above the input after the first frame; its close logs, remembers and removes it', async () => {
    const rig = await renderChatScreen({ showHeader: true, hostsFlashNotes: true, gatedFeature: GatedFeature.aiChat });
    expect(byKey('chatLaunchHint')).toBeNull();
    // The card is absent right after the render and appears only once a frame is stepped by hand.
    act(() => void rig.rig.frames.step());
    await flush();
    // Being the first child of the bottom stack is what places the card above the input.
    expect(byKey('chatBottomStack')!.firstElementChild).toBe(byKey('chatLaunchHint'));
    expect(byKey('chatLaunchHint')!.textContent).toContain('AI Assistant tip:');
    await tap('chatLaunchHintClose');
    expect(byKey('chatLaunchHint')).toBeNull();
    expect(rig.rig.analytics.logKey).toHaveBeenCalledWith(AskChatScreenAnalytics.launchHintClose);
    // Closing also stores the used flag in the settings, so it outlives the card itself.
    expect(rig.rig.settings.getBool(CHAT_FLASH_USED_KEY)).toBe(true);
  });
});
