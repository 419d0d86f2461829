import { createContext, use } from 'react';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetGrabHandle, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { DeviceGlyphs } from '../deviceGlyphs.ts';
import styles from './bindingRequiredSheet.module.css';

export const bindingRequiredTexts = defineUiTexts({
  title: { en: 'Bind your Korvi device', zh: '绑定你的 Korvi 设备' },
  message: { en: 'This feature is available after you bind a Korvi recording device.', zh: '绑定 Korvi 录音设备后即可使用此功能。' },
  addDevice: { en: 'Add a device', zh: '添加设备' },
  later: { en: 'Later', zh: '稍后' },
});

const event = (key: string, eventName: string, element: string): AnalyticsEventKey => ({ key, eventName, page: 'binding_required', element, action: 'tap' });

export const bindingRequiredEvents = {
  later: event('BindingRequired.Later_Tap', 'bind_required_later_tap', 'later'),
  goAddDevice: event('BindingRequired.GoAddDevice_Tap', 'bind_required_go_add_device_tap', 'go_add_device'),
} as const;

/** What the sheet's two buttons do; the sheet that shows the view provides it. */
export interface BindingRequiredSheetActions {
  later(): void;
  addDevice(): void;
}

export const BindingRequiredSheetActionsContext = createContext<BindingRequiredSheetActions | null>(null);

/**
 * The sheet features that need a bound recorder card show instead of running (the BindDeviceRequiredSheet): a devices glyph, the
 * title and the message, centred; "Add a device" above "Later". It has no fields: its buttons act
 * through the actions the showing sheet provides.
 */
export function BindingRequiredSheet() {
  useUiLanguage();
  const actions = use(BindingRequiredSheetActionsContext);
  return (
    <div className={styles.sheet} {...keyProps('binding_required_sheet')}>
      <SheetGrabHandle onDismiss={() => actions?.later()} />
      <div className={styles.body}>
        <span className={styles.icon}>
          <StockGlyph glyph={DeviceGlyphs.devices} size={64} />
        </span>
        <h2 className={styles.title}>{pickLocalizedText(bindingRequiredTexts.title)}</h2>
        <p className={styles.message}>{pickLocalizedText(bindingRequiredTexts.message)}</p>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.primary} onClick={() => actions?.addDevice()} {...keyProps('binding_required_add_device')}>
          {pickLocalizedText(bindingRequiredTexts.addDevice)}
        </button>
        <button type="button" className={styles.secondary} onClick={() => actions?.later()} {...keyProps('binding_required_later')}>
          {pickLocalizedText(bindingRequiredTexts.later)}
        </button>
      </div>
    </div>
  );
}

/** The one sheet every caller shows: nothing is configured per call. */
const BINDING_REQUIRED_SHEET = <BindingRequiredSheet />;

/** The binding-required sheet's content; the context is not used. */
export function buildBindDeviceRequiredSheet(_context?: unknown) {
  return BINDING_REQUIRED_SHEET;
}

/** What the sheet needs of the app: analytics, and the add-card entry from the screen below. */
export interface BindDeviceRequiredDeps {
  readonly analytics: { logKey(key: AnalyticsEventKey): void };
  /** The add-card entry (`openDeviceScan` without a target) from the screen that showed the sheet. */
  openDeviceScan(ui: UiContext): void;
}

/**
 * Shows the sheet as a modal bottom sheet (75 % of the screen); settles when it has closed. "Add a
 * device" opens the add-card entry once the sheet is gone.
 */
export async function openBindDeviceRequiredSheet(ui: UiContext, deps: BindDeviceRequiredDeps): Promise<void> {
  const choice = await showModalSheet<'addDevice'>(
    ui,
    (close) => (
      <BindingRequiredSheetActionsContext
        value={{
          later: () => {
            deps.analytics.logKey(bindingRequiredEvents.later);
            close();
          },
          addDevice: () => {
            deps.analytics.logKey(bindingRequiredEvents.goAddDevice);
            close('addDevice');
          },
        }}
      >
        {buildBindDeviceRequiredSheet(ui)}
      </BindingRequiredSheetActionsContext>
    ),
    { name: 'binding_required', label: pickLocalizedText(bindingRequiredTexts.title), heightFraction: 0.75 },
  );
  if (choice === 'addDevice') deps.openDeviceScan(ui);
}
