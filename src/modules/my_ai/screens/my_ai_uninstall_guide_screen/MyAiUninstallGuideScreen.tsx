/*
 * Renders the uninstall guide as one scrolling column of steps, a two-way host switch and two
 * command boxes. A single boolean, qclawSelected, is the only state: it selects which half of the
 * switch is pressed, which pair of commands the boxes get and whether the QClaw note appears. Taps
 * go from a HostPart through choose, which logs the change and sets the state, and the next render
 * derives everything else from it. Texts, commands and event keys come from myAiUninstallTexts.ts.
 */
import { useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { numberedStepRow } from '../../../stow_point/index.ts';
import { appIcon } from '../../../../widgets/app_icon/index.ts';
import { pageAppBar } from '../../../../widgets/settings_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { CommandBox } from '../../widgets/command_box/CommandBox.tsx';
import { myAiGlyphs } from '../../widgets/myAiGlyphs.ts';
import { commandBoxTexts } from '../../widgets/myAiTexts.ts';
import type { MyAiScreenServices } from '../myAiScreenServices.ts';
import { myAiUninstallEvents as events, myAiUninstallTexts as t, UNINSTALL_COMMANDS } from './myAiUninstallTexts.ts';

/**
 * Holds no state of its own: the parent passes selected and handles the tap. The button stays
 * enabled while selected, so a tap on the active half still reaches onTap and the parent has to
 * filter repeats.
 */
function HostPart({ label, selected, onTap, stableKey }: { label: string; selected: boolean; onTap: () => void; stableKey: string }) {
  return (
    <button
      type="button"
      {...keyProps(stableKey)}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        minHeight: 36,
        border: 'none',
        borderRadius: radius.chip,
        background: selected ? colors.black : 'transparent',
        color: selected ? colors.white : colors.grey,
        fontSize: textSizes.body,
        fontWeight: 600,
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * "my_ai_uninstall": how to remove the connector plugin from the computer, for OpenClaw or QClaw, on
 * Mac / Linux and Windows. It only shows commands to copy; nothing on the phone changes. Each opening
 * starts with OpenClaw.
 */
export function MyAiUninstallGuideScreen({ services }: { services: Pick<MyAiScreenServices, 'analytics' | 'clipboard' | 'log'> }) {
  // The result is not used; the texts below are picked again by pickLocalizedText on each render.
  useUiLanguage();
  const [qclawSelected, setQclawSelected] = useState(false);
  const choose = (qclaw: boolean) => {
    // A tap on the half already chosen stops here, so the toggle event counts real changes only.
    // On a fresh screen the state is false: tapping OpenClaw logs nothing, tapping QClaw logs once
    // and a second tap on it logs nothing.
    if (qclaw === qclawSelected) return;
    // enabled carries the new choice: true for QClaw, false for OpenClaw.
    services.analytics.logKey(events.clawTypeToggle, { enabled: qclaw });
    setQclawSelected(qclaw);
  };
  // Both boxes read from this one entry, so the unix and windows commands cannot belong to
  // different hosts.
  const commands = qclawSelected ? UNINSTALL_COMMANDS.qClaw : UNINSTALL_COMMANDS.openClaw;
  // Shared by both boxes and sent without parameters, so the event tells neither the platform nor
  // the host of the copied command.
  const logCopy = () => services.analytics.logKey(events.copyCommand);
  return (
    <div {...keyProps('my_ai_uninstall_page')} data-host={qclawSelected ? 'qclaw' : 'openclaw'} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      {pageAppBar(pickLocalizedText(t.title))}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.inset, padding: `${spacing.page}px ${spacing.page}px ${spacing.large}px` }}>
          {numberedStepRow(1, pickLocalizedText(t.step1), 'my_ai_uninstall_step_1')}
          {numberedStepRow(2, pickLocalizedText(t.step2), 'my_ai_uninstall_step_2')}
          <p style={{ margin: 0, fontSize: textSizes.note, color: colors.grey }}>{pickLocalizedText(t.pickHost)}</p>
          <div role="group" aria-label={pickLocalizedText(t.pickHost)} {...keyProps('my_ai_uninstall_host_switch')} style={{ display: 'flex', gap: spacing.tight, padding: spacing.tight, borderRadius: radius.field, background: colors.white }}>
            <HostPart label={pickLocalizedText(t.openClaw)} selected={!qclawSelected} onTap={() => choose(false)} stableKey="my_ai_uninstall_host_openclaw" />
            <HostPart label={pickLocalizedText(t.qClaw)} selected={qclawSelected} onTap={() => choose(true)} stableKey="my_ai_uninstall_host_qclaw" />
          </div>
          <CommandBox label={pickLocalizedText(commandBoxTexts.macLinux)} command={commands.unix} services={services} onCopy={logCopy} stableKey="my_ai_uninstall_command_unix" />
          <CommandBox label={pickLocalizedText(commandBoxTexts.windows)} command={commands.windows} services={services} onCopy={logCopy} stableKey="my_ai_uninstall_command_windows" />
          {qclawSelected ? (
            <p {...keyProps('my_ai_uninstall_qclaw_note')} style={{ margin: 0, fontSize: textSizes.note, lineHeight: 1.45, color: colors.textMuted }}>
              {pickLocalizedText(t.qClawNote)}
            </p>
          ) : null}
          {numberedStepRow(3, pickLocalizedText(t.step3), 'my_ai_uninstall_step_3')}
          <div
            {...keyProps('my_ai_uninstall_info')}
            style={{ display: 'flex', gap: spacing.cozy, padding: spacing.medium, border: `1px solid ${colors.cardBorder}`, borderRadius: radius.field, background: colors.white }}
          >
            <span style={{ flex: 'none', paddingTop: spacing.hairline }}>{appIcon(myAiGlyphs.info, 18, colors.info)}</span>
            <span style={{ fontSize: textSizes.note, lineHeight: 1.45, color: colors.textMuted }}>{pickLocalizedText(t.info)}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
