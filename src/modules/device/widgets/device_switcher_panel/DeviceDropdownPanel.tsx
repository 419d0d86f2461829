import type { ReactNode } from 'react';
import { Route } from '../../../../base/navigation/index.ts';
import type { AnchorRect } from '../../../../widgets/anchored_menu/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { dropdownPanelColors } from '../../tokens.ts';
import styles from './deviceSwitcherPanel.module.css';
import { dropdownMaxHeight } from './switcherRows.ts';

/** The panel under the control that opened it: 16 px from both edges, 8 px under the anchor's bottom. */
export function DeviceDropdownPanel({ anchorBottom, screenHeight, bottomInset, children }: { anchorBottom: number; screenHeight: number; bottomInset: number; children: ReactNode }) {
  return (
    <div
      {...keyProps('device_dropdown_panel')}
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
 * barrier whose tap closes it. Answers when the panel closes.
 */
export async function openDevicePanel(anchor: Pick<AnchorRect, 'bottom'>, ui: Pick<UiContext, 'rootNavigator' | 'navigator'>, body: () => ReactNode, bottomInset = 0): Promise<void> {
  const navigator = ui.rootNavigator ?? ui.navigator;
  const box = navigator?.box();
  if (!navigator || !box) return;
  const route = new Route<void>({
    name: 'device_panel',
    kind: 'popup',
    barrier: { dismissible: true, color: dropdownPanelColors.barrier },
    render: () => (
      <DeviceDropdownPanel anchorBottom={anchor.bottom} screenHeight={box.height} bottomInset={bottomInset}>
        {body()}
      </DeviceDropdownPanel>
    ),
  });
  await navigator.push(route);
}
