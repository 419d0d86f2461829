import type { JtcardCardAdapter } from '../jtcard/JtcardCardAdapter.ts';
import type { CardLinkBindingDeps } from './CardLinkBinding.ts';

/** What the link binding asks of the phone's native card links, answered by the jiatui adapter. */
export function jtcardNativeLinks(jtcard: JtcardCardAdapter): CardLinkBindingDeps['nativeLinks'] {
  return {
    getSdkConnectState: () => jtcard.links.getSdkConnectState(),
    getConnectedCardIds: () => jtcard.links.getConnectedCardIds(),
    getLinkReadiness: (mac) => jtcard.links.getLinkReadiness(mac),
    urgentDisconnect: () => jtcard.disconnect(),
    waitLinkReleased: (mac) => jtcard.links.waitLinkReleased(mac),
  };
}
