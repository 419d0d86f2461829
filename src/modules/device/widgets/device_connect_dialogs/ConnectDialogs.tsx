import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { Route } from '../../../../base/navigation/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { ConfirmDialogView, dialogBarrierColor } from '../../../../widgets/app_dialog_style/index.ts';
import { closeRoute, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { SwitchConfirmTier } from '../../services/link/busyCardConfirm.ts';
import { spaceDisplayName } from '../device_activity_bar/activityBarTexts.ts';
import { SpaceLine } from '../device_panel_sections/panelHeaders.tsx';
import { DeviceGlyphs } from '../deviceGlyphs.ts';
import {
  connectDialogTexts,
  textCardInSpace,
  textConnectCard,
  textConnectSwitchesSpace,
  textConnectThisSpacesCard,
  textDiscardMessage,
  textDiscardTitle,
  textIsRecording,
  textIsTransferring,
  textRecordingContinues,
  textSavedToCurrentSpace,
  textTransferWillBeInterrupted,
  textWillBeDisconnected,
} from './connectDialogTexts.ts';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';

type DialogSpace = Pick<WorkspaceBrief, 'uuid' | 'name' | 'status' | 'isPersonal'>;

/** What the switch confirmation says; the percent is read once, when the dialog is built. */
export interface SwitchConfirmFields {
  readonly tier: SwitchConfirmTier;
  readonly connectedCardName: string;
  readonly connectedSpace: DialogSpace;
  readonly targetCardName: string;
  readonly targetSpace: DialogSpace;
  /** The target card saves to the current space (the bind flow always sets it). */
  readonly sameSpace: boolean;
  readonly transferPercent: number;
}

/** The title, the two paragraphs joined by a blank line, and the confirm label. */
export function switchConfirmTexts(fields: SwitchConfirmFields): { title: string; message: string; confirmLabel: string } {
  const pick = pickLocalizedText;
  const a = fields.connectedCardName;
  const b = fields.targetCardName;
  const s = spaceDisplayName(fields.connectedSpace, pick);
  const t = spaceDisplayName(fields.targetSpace, pick);
  let title: string;
  let first: string;
  let confirmLabel: string;
  if (fields.tier === SwitchConfirmTier.transferring) {
    title = pick(textIsTransferring(a));
    first = isolatePercents(pick(textTransferWillBeInterrupted(a, s, fields.transferPercent)));
    confirmLabel = pick(connectDialogTexts.connectAnyway);
  } else if (fields.tier === SwitchConfirmTier.recording) {
    title = pick(textIsRecording(a));
    first = pick(textRecordingContinues(a, s));
    confirmLabel = pick(connectDialogTexts.connectAnyway);
  } else {
    title = pick(fields.sameSpace ? textConnectThisSpacesCard(b) : textConnectCard(b));
    first = pick(textWillBeDisconnected(pick(textCardInSpace(a, s))));
    confirmLabel = pick(connectDialogTexts.connect);
  }
  const second = pick(fields.sameSpace ? textSavedToCurrentSpace(b) : textConnectSwitchesSpace(t));
  return { title, message: `${first}\n\n${second}`, confirmLabel };
}

/** Asks before the phone connects another card (the BusyCardSwitchDialog); its body is the target space's line and the message. */
export function SwitchConfirmDialog(props: SwitchConfirmFields & { readonly onCancel: () => void; readonly onConfirm: () => void }) {
  useUiLanguage();
  const { title, message, confirmLabel } = switchConfirmTexts(props);
  return (
    <ConfirmDialogView
      name="switch_confirm"
      icon={DeviceGlyphs.swap}
      title={title}
      confirmLabel={confirmLabel}
      cancelLabel={pickLocalizedText(connectDialogTexts.cancel)}
      extra={
        <div {...keyProps('switch_confirm_body')} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.medium, minWidth: 0 }}>
          <div style={{ maxWidth: '100%', minWidth: 0 }}>
            <SpaceLine space={props.targetSpace} large={false} current={props.sameSpace} />
          </div>
          <p {...keyProps('switch_confirm_message')} style={{ margin: 0, textAlign: 'center', whiteSpace: 'pre-line', fontSize: textSizes.body, lineHeight: 1.5, color: colors.grey }}>
            {message}
          </p>
        </div>
      }
      onCancel={props.onCancel}
      onConfirm={props.onConfirm}
    />
  );
}

/** Asks before recordings that no space can take are discarded (the DiscardUnsavableDialog). */
export function DiscardCardRecordingsDialog(props: { readonly count: number; readonly noLongerAssigned: boolean; readonly onCancel: () => void; readonly onConfirm: () => void }) {
  useUiLanguage();
  return (
    <ConfirmDialogView
      name="abandon_pending"
      icon={DeviceGlyphs.delete}
      destructive
      title={pickLocalizedText(textDiscardTitle(props.count))}
      message={pickLocalizedText(textDiscardMessage(props.count, props.noLongerAssigned))}
      confirmLabel={pickLocalizedText(connectDialogTexts.discardAndDelete)}
      cancelLabel={pickLocalizedText(connectDialogTexts.cancel)}
      onCancel={props.onCancel}
      onConfirm={props.onConfirm}
    />
  );
}

function showModal<T>(ui: Pick<UiContext, 'rootNavigator'>, name: string, render: (close: (answer: T) => void) => ReactNode): Promise<T | undefined> {
  const root = ui.rootNavigator;
  if (!root) throw new Error(`${name}: no navigator above this UI context`);
  const route: Route<T> = new Route<T>({
    name,
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    render: () => render((answer) => closeRoute(route, answer)),
  });
  return root.push(route);
}

/**
 * Shows the switch confirmation modally. True only when the user chose to connect; Cancel, a tap
 * outside and the back answer false. The fields (and so the percent) are fixed when it opens.
 */
export async function openSwitchConfirmDialog(ui: Pick<UiContext, 'rootNavigator'>, fields: SwitchConfirmFields): Promise<boolean> {
  const snapshot = { ...fields };
  const answer = await showModal<boolean>(ui, 'switch_confirm', (close) => <SwitchConfirmDialog {...snapshot} onCancel={() => close(false)} onConfirm={() => close(true)} />);
  return answer === true;
}

/**
 * Shows the discard confirmation modally: true for "Discard and delete", false for Cancel, and no
 * answer (undefined) for a tap outside or the back, which callers treat as cancel.
 */
export function openDiscardCardRecordingsDialog(ui: Pick<UiContext, 'rootNavigator'>, count: number, noLongerAssigned: boolean): Promise<boolean | undefined> {
  return showModal<boolean>(ui, 'abandon_pending', (close) => (
    <DiscardCardRecordingsDialog count={count} noLongerAssigned={noLongerAssigned} onCancel={() => close(false)} onConfirm={() => close(true)} />
  ));
}
