// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { byKey, myAiScreenRig, showOnRoot, snackWords, tap, words } from '../myAiScreens.testkit.tsx';
import { myAiUninstallGuideRoute, preloadMyAiUninstallGuideScreen } from './myAiUninstallGuideRoute.tsx';

beforeAll(async () => {
  // Loading the screen's code first means that no test has to wait for it when the route is shown.
  await preloadMyAiUninstallGuideScreen();
});
// Unmounts the page after each test, so lookups by key cannot find elements left from the one
// before.
afterEach(cleanup);

/**
 * The && restarts the gateway only if the uninstall succeeded. Both command boxes show this same
 * line.
 */
const OPENCLAW = 'openclaw plugins uninstall korvi-openclaw --force && openclaw gateway restart';
const QCLAW_UNIX = 'rm -rf ~/.qclaw/extensions/korvi-openclaw*';
/**
 * The doubled backslashes are source escapes; the string itself has one in each place.
 */
const QCLAW_WINDOWS = 'Remove-Item -Recurse -Force "$env:USERPROFILE\\.qclaw\\extensions\\korvi-openclaw*"';

/**
 * Each call builds a new rig, so recorded events and copied texts start empty, and returns it for
 * the test to inspect.
 */
async function open() {
  const rig = myAiScreenRig();
  await showOnRoot(myAiUninstallGuideRoute(rig.services));
  return rig;
}

/**
 * Unix first, then Windows; the expected arrays rely on this order.
 */
const commands = () => [words(byKey('my_ai_uninstall_command_unix_command')), words(byKey('my_ai_uninstall_command_windows_command'))];
const selected = () => byKey('my_ai_uninstall_page')!.getAttribute('data-host');
const pressed = (host: string) => byKey(`my_ai_uninstall_host_${host}`)!.getAttribute('aria-pressed');

describe('the uninstall guide', () => {
  it('opens on OpenClaw: its command in both boxes, no QClaw note, the steps and the info box in order', async () => {
    await open();
    // A null for the note means that it is absent from the page, not merely hidden.
    expect([selected(), pressed('openclaw'), pressed('qclaw'), commands(), byKey('my_ai_uninstall_qclaw_note')]).toEqual(['openclaw', 'true', 'false', [OPENCLAW, OPENCLAW], null]);
    // The words run together without separators, and the anchors at both ends make any extra or
    // reordered text fail. Only the commands are skipped, with ".*".
    expect(words(byKey('my_ai_uninstall_page'))).toMatch(
      /^Uninstall guide1Open the OpenClaw or QClaw terminal on your computer2Copy and run the command belowRun the command for the one you installed:OpenClawQClawMac \/ Linux.*Windows.*3Once the command finishes, the plugin is removed from your computerUninstalling only removes the plugin from your computer\. If the app still shows connected, go back and tap "Disconnect" to clear the local binding\.$/,
    );
  });

  it('switching to QClaw and back logs two toggles, true then false, and changes the commands and the note; the selected part does nothing', async () => {
    const rig = await open();
    await tap('my_ai_uninstall_host_openclaw');
    expect(rig.events).toEqual([]);
    await tap('my_ai_uninstall_host_qclaw');
    expect([selected(), commands(), words(byKey('my_ai_uninstall_qclaw_note'))]).toEqual([
      'qclaw',
      [QCLAW_UNIX, QCLAW_WINDOWS],
      'QClaw: restart the QClaw desktop app after deleting for it to take effect (overseas build: replace .qclaw with .qclaw-oversea).',
    ]);
    // QClaw is already selected here, so this tap must add no event; otherwise the list below
    // would hold three.
    await tap('my_ai_uninstall_host_qclaw');
    await tap('my_ai_uninstall_host_openclaw');
    expect([selected(), commands(), byKey('my_ai_uninstall_qclaw_note')]).toEqual(['openclaw', [OPENCLAW, OPENCLAW], null]);
    expect(rig.events).toEqual([
      { key: 'MyAiUninstall.ClawType_Toggle', extra: { enabled: true } },
      { key: 'MyAiUninstall.ClawType_Toggle', extra: { enabled: false } },
    ]);
  });

  it('the Windows QClaw command reaches the clipboard byte for byte, with its copy event and "Copied"', async () => {
    const rig = await open();
    await tap('my_ai_uninstall_host_qclaw');
    await tap('my_ai_uninstall_command_windows_copy');
    expect(rig.copied).toEqual([QCLAW_WINDOWS]);
    // Checks the escaping apart from the constant, which would hide its own mistake: a quote,
    // three backslashes, a quote.
    expect([...rig.copied[0]!].filter((c) => c === '\\' || c === '"').join('')).toBe('"\\\\\\"');
    // Choosing QClaw has already logged a toggle, so only the last event is compared.
    expect([rig.eventKeys().at(-1), snackWords()]).toEqual(['MyAiUninstall.CopyCommand_Tap', 'Copied']);
  });
});
