import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { pageRoute, type Route } from '../../../base/navigation/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';

/** What the bind screen is opened with: the card's MAC and raw broadcast name, and whether it shows its details. */
export interface DeviceBindArgs {
  readonly mac: string;
  readonly name: string;
  readonly detailsMode: boolean;
}

const texts = defineUiTexts({
  title: { en: 'Bind device', zh: '绑定设备' },
  notYet: { en: 'This screen is on its way.', zh: '此页面即将推出。' },
  back: { en: 'Back', zh: '返回' },
});

/** The bind screen's place until the screen itself arrives: its route name and arguments are the real ones. */
function DeviceBindPlaceholder({ args }: { args: DeviceBindArgs }) {
  useUiLanguage();
  const ui = useUiContext();
  return (
    <div style={{ height: '100%', background: '#F5F6FC', padding: '16px 20px' }} {...keyProps('device_bind_page')} data-mac={args.mac} data-details={args.detailsMode}>
      <button type="button" onClick={() => void ui.navigator?.maybePop(false)} {...keyProps('device_bind_back')}>
        {pickLocalizedText(texts.back)}
      </button>
      <h1 style={{ fontSize: 22 }}>{pickLocalizedText(texts.title)}</h1>
      <p>{args.name || args.mac}</p>
      <p style={{ color: '#8A8F99' }}>{pickLocalizedText(texts.notYet)}</p>
    </div>
  );
}

/** The page of the route "device_bind"; it answers true after a disconnect from its details view, else false. */
export function deviceBindRoutePage(args: DeviceBindArgs): Route<boolean> {
  return pageRoute<boolean>('device_bind', () => <DeviceBindPlaceholder args={args} />, args);
}
