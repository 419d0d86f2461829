// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingLog } from '../../base/api/apiClient.testkit.ts';
import { Notifier } from '../../base/Notifier.ts';
import { TeamCloudNoticeAck } from '../../modules/recording/index.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { TeamCloudNoticeBanner } from './HomeListHeader.tsx';

/**
 * The key is spelled out here instead of being taken from the service, so a change to the stored
 * key makes the check for true in the first test fail. For user u1 it ends in _v2_u1.
 */
const ackKey = (user: string) => `team_cloud_override_notice_ack_v2_${user}`;
const banner = () => document.querySelector(keySelector('team_cloud_notice_banner'));
const gotIt = () => document.querySelector<HTMLElement>(keySelector('team_cloud_notice_got_it'))!;

afterEach(cleanup);

/** The banner over a real acknowledgement service; `user` is the session's user. */
function bannerRig(settings = createMemorySettingsStore(), user: string | null = 'u1') {
  // The service reads the user through a getter at call time and also receives this notifier, so
  // setting session.value in a test changes the user and announces the change in one step.
  const session = new Notifier<string | null>(user);
  const log = recordingLog();
  const ack = new TeamCloudNoticeAck(settings, () => session.value, session, log);
  // Only team-a resolves, and its name Design is what the first test looks for in the banner's
  // text.
  const workspaces = { findWorkspace: (uuid: string) => (uuid === 'team-a' ? ({ uuid, name: 'Design' } as never) : null) };
  render(<TeamCloudNoticeBanner services={{ teamCloudNotice: ack, workspaces: workspaces as never }} />);
  return { settings, session, log, ack };
}

describe('TeamCloudNoticeBanner', () => {
  it('"Got it" hides the banner, stores the flag, and a second raise in the session shows nothing', async () => {
    const { settings, ack } = bannerRig();
    act(() => ack.maybeShow('team-a'));
    expect(banner()!.textContent).toContain('Design');
    // The async act waits for the work the click starts, so the checks below see the flag already
    // stored.
    await act(async () => fireEvent.click(gotIt()));
    expect(banner()).toBeNull();
    expect(settings.getBool(ackKey('u1'))).toBe(true);
    act(() => ack.maybeShow('team-a'));
    expect(banner()).toBeNull();
  });

  it('"Got it" with nobody signed in hides the banner and writes no key', async () => {
    const { settings, session, ack } = bannerRig();
    act(() => ack.maybeShow('team-a'));
    expect(banner()).not.toBeNull();
    // The tap lands as the sign-out goes through: nobody is left to store the flag for.
    await act(async () => {
      // The user goes first and the acknowledgement second; the other way round the flag would be
      // stored for u1.
      session.value = null;
      await ack.acknowledge();
    });
    expect(banner()).toBeNull();
    // Undefined means the key was never written, which a stored false would not show.
    expect(settings.getBool(ackKey('u1'))).toBeUndefined();
    expect(settings.getBool(ackKey(''))).toBeUndefined();
  });

  it('a failing write logs and keeps the banner hidden; a failed read logs and shows nothing', async () => {
    const settings = createMemorySettingsStore();
    settings.failWrites(true);
    const { ack, log } = bannerRig(settings);
    act(() => ack.maybeShow('team-a'));
    await act(async () => fireEvent.click(gotIt()));
    expect(banner()).toBeNull();
    // Matching on the prefix leaves the error's own text open, while the length still demands
    // exactly one line.
    expect(log.messages('storage').filter((line) => line.startsWith('写团队云说明标记失败 err='))).toHaveLength(1);
    // The flag never reached the settings, so only what the service remembers from the tap can
    // keep this raise silent.
    act(() => ack.maybeShow('team-a'));
    expect(banner()).toBeNull();
    // The banner is looked up in the whole document, so the first one is unmounted before a second
    // rig renders.
    cleanup();

    const unreadable = {
      getBool: () => {
        throw new Error('disk gone');
      },
    };
    const failed = bannerRig(unreadable as never);
    act(() => failed.ack.maybeShow('team-a'));
    expect(banner()).toBeNull();
    // Comparing the whole list also proves that the failed read logged nothing else.
    expect(failed.log.messages('storage')).toEqual(['读团队云说明标记失败 err=Error: disk gone']);
  });

  it('signing out clears a shown banner', () => {
    const { ack, session } = bannerRig();
    act(() => ack.maybeShow('team-a'));
    expect(banner()).not.toBeNull();
    // Nothing is acknowledged here: the session change alone has to take the banner down.
    act(() => void (session.value = null));
    expect(banner()).toBeNull();
  });
});
