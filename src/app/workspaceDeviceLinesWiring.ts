import { vendorForBoundDevice, type BoundDevice } from '../modules/device/index.ts';
import { WorkspaceDeviceLines } from '../modules/workspace/index.ts';
import type { AppServices } from './services.ts';

/** The switcher's card lines over the card directory, the bound cards, the link and the card activity, reached at first use. */
export function workspaceDeviceLinesOf(roots: Pick<AppServices, 'cardLink' | 'device'>): WorkspaceDeviceLines<BoundDevice> {
  return new WorkspaceDeviceLines<BoundDevice>(() => {
    const { cardLink, device } = roots;
    return {
      directory: cardLink.cardSpaceDirectory,
      cards: cardLink.boundDeviceCache,
      link: cardLink.cardConnectionManager,
      activity: device.cardActivityStatus,
      displayName: (card) => device.cardLabels.boundCardDisplayName(card.name, card.sn, vendorForBoundDevice(card, cardLink.vendorMap)),
      now: () => Date.now(),
    };
  });
}
