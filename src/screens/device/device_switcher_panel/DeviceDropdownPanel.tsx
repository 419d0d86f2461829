import type { ReactNode } from 'react';
import { Route } from '../../../base/navigation/index.ts';
import type { AnchorRect } from '../../../widgets/anchored_menu/index.ts';
import { lazyScreen, type UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { deviceChipTexts, dropdownPanelColors } from '../../../modules/device/index.ts';
import styles from './deviceSwitcherPanel.module.css';
import type { SwitcherPanelSources } from './DeviceSwitcherPanel.tsx';
import { dropdownMaxHeight } from './panelFrame.ts';

// The lists' code is fetched when the panel first opens.
const PanelBody = lazyScreen(async () => (await import('./DeviceSwitcherPanel.tsx')).DeviceSwitcherPanelInRoute);

/** Fetches the panel's code ahead of the first opening (tests). */
export const preloadDevicePanel = (): Promise<unknown> => PanelBody.preload();

/**
 * The panel under the control that opened it: 16 px from both edges, 8 px under the anchor's bottom.
 * It is modal (the screen under it is out of reach while it shows), so a screen reader meets it as a
 * dialog named "Devices".
 */
export function DeviceDropdownPanel({ anchorBottom, screenHeight, bottomInset, children }: { anchorBottom: number; screenHeight: number; bottomInset: number; children: ReactNode }) {
  return (
    <div
      {...keyProps('device_dropdown_panel')}
      role="dialog"
      aria-modal="true"
      aria-label={pickLocalizedText(deviceChipTexts.devices)}
      className={styles.frame}
      style={{
        top: anchorBottom + 8,
        maxHeight: dropdownMaxHeight(screenHeight, anchorBottom, bottomInset),
        background: dropdownPanelColors.surface,
        border: `1px solid ${dropdownPanelColors.border}`,
        boxShadow: dropdownPanelColors.shadow,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Opens the device panel under `anchor` (overlay coordinates) on the root navigator, over a faint
 * barrier whose tap closes it, after asking for fresh radio values. Answers when the panel closes.
 */
export async function openDevicePanel(
  anchor: Pick<AnchorRect, 'bottom'>,
  ui: Pick<UiContext, 'rootNavigator' | 'navigator'>,
  sources: SwitcherPanelSources & { refreshRadioState(): void },
  bottomInset = 0,
): Promise<void> {
  const navigator = ui.rootNavigator ?? ui.navigator;
  const box = navigator?.box();
  if (!navigator || !box) return;
  sources.refreshRadioState();
  const route = new Route<void>({
    name: 'device_panel',
    kind: 'popup',
    barrier: { dismissible: true, color: dropdownPanelColors.barrier },
    render: () => (
      <DeviceDropdownPanel anchorBottom={anchor.bottom} screenHeight={box.height} bottomInset={bottomInset}>
        <PanelBody sources={sources} />
      </DeviceDropdownPanel>
    ),
  });
  await navigator.push(route);
}
