/*
 * Draws the controls that script the phone's permission answers and SDK level. The selects keep no
 * state of their own: they display the latest snapshot of the `permissions` control section, and a
 * change sends an action to that section. The new choice appears once a snapshot carrying it comes
 * back. The last row sums up the logged prompts and settings pages and offers the reset.
 */
import { z } from 'zod';
import { PROMPT_ANSWERS } from '../../../../src/platform/permissionPrompt.ts';
import { PERMISSION_STATUSES, PERMISSIONS, type Permission } from '../../../../src/platform/permissions.ts';
import { useSectionSnapshot } from '../../devpanel/controlClient.ts';
import { panelStyles } from '../../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../../devpanel/devPanelSection.ts';

/**
 * The part of the published state that this section reads. Statuses and answers are checked only
 * as strings keyed by strings, so a map lacking a permission still passes; its selects then fall
 * back to "denied" and "grant".
 */
const permissionsSnapshot = z.object({
  statuses: z.record(z.string(), z.string()),
  answers: z.record(z.string(), z.string()),
  sdkInt: z.number().nullable(),
  prompts: z.number(),
  settingsOpened: z.number(),
  lastSettingsPage: z.string().nullable(),
});

/**
 * Typed by Permission, so adding a permission without a label here fails type checking. The same
 * text also names the selects for assistive technology.
 */
const labels: Readonly<Record<Permission, string>> = {
  bluetoothScan: 'Bluetooth scan',
  bluetoothConnect: 'Bluetooth connect',
  location: 'Location',
  nearbyWifiDevices: 'Nearby Wi-Fi devices',
  microphone: 'Microphone',
};

/** The SDK levels where the app's permission rules change, and a phone whose level cannot be read. */
const sdkChoices: readonly { label: string; value: number | null }[] = [
  { label: '30 (Android 11)', value: 30 },
  { label: '31 (Android 12)', value: 31 },
  { label: '32 (Android 12L)', value: 32 },
  { label: '33 (Android 13)', value: 33 },
  { label: '34 (Android 14)', value: 34 },
  { label: 'unknown (read fails)', value: null },
];

/**
 * One row is drawn per entry of PERMISSIONS, with that permission's name built into the data-key
 * values, so renaming a permission also changes the keys that tests look up.
 */
export const permissionsSection: DevPanelSection = {
  id: 'permissions',
  title: 'Permissions and SDK level',
  Body({ control }) {
    // There may be no state yet, and the fallbacks below then match a fresh install: 34, "denied"
    // and "grant". An `sdkInt` of null is different from a missing state: null selects "unknown",
    // while undefined falls through to 34.
    const state = useSectionSnapshot(control, 'permissions', permissionsSnapshot);
    // The returned promise is dropped, because the outcome is seen through the snapshot and not
    // through the reply. Actions without arguments, such as `reset`, send an empty object.
    const call = (action: string, args: Record<string, unknown> = {}) => void control.call('permissions', action, args);
    return (
      <>
        <div style={panelStyles.row}>
          SDK level
          <select
            data-key="devpanel_permissions_sdk"
            aria-label="SDK level"
            style={panelStyles.input}
            value={state?.sdkInt === null ? 'unknown' : String(state?.sdkInt ?? 34)}
            onChange={(e) => call('setSdkInt', { sdkInt: e.target.value === 'unknown' ? null : Number(e.target.value) })}
          >
            {sdkChoices.map((c) => (
              <option key={c.label} value={c.value === null ? 'unknown' : String(c.value)}>
                {c.label}
              </option>
            ))}
          </select>
        </div>
        {PERMISSIONS.map((permission) => (
          <div key={permission} style={panelStyles.row}>
            <span style={{ minWidth: 120 }}>{labels[permission]}</span>
            <select
              data-key={`devpanel_permissions_status_${permission}`}
              aria-label={labels[permission]}
              style={panelStyles.input}
              value={state?.statuses[permission] ?? 'denied'}
              onChange={(e) => call('setStatus', { permission, status: e.target.value })}
            >
              {PERMISSION_STATUSES.map((s) => (
                <option key={s}>{s}</option>
              ))}
            </select>
            <span style={panelStyles.muted}>prompt:</span>
            <select
              data-key={`devpanel_permissions_answer_${permission}`}
              aria-label={`${labels[permission]}: prompt`}
              style={panelStyles.input}
              value={state?.answers[permission] ?? 'grant'}
              onChange={(e) => call('setPromptAnswer', { permission, answer: e.target.value })}
            >
              {PROMPT_ANSWERS.map((a) => (
                <option key={a}>{a}</option>
              ))}
            </select>
          </div>
        ))}
        <div style={{ ...panelStyles.row, ...panelStyles.muted }}>
          <span data-key="devpanel_permissions_log">
            {state?.prompts ?? 0} prompts · {state?.settingsOpened ?? 0} settings pages opened
            {state?.lastSettingsPage ? ` (last: ${state.lastSettingsPage})` : ''}
          </span>
          <button type="button" data-key="devpanel_permissions_reset" style={panelStyles.button} onClick={() => call('reset')}>
            Fresh install
          </button>
        </div>
      </>
    );
  },
};
