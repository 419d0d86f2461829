/*
 * Draws the bound cards as catalogue buttons, and a tap on one starts a card switch through the
 * running app's services. The rows keep no copy of the device state: a change in the connection
 * manager, the bound card cache or the space directory forces a render, which reads the cards and
 * their facts again. A tap works the facts out once more after the switch start has loaded, so the
 * handler gets the state of that moment and not of the last render.
 */
import { useEffect, useReducer } from 'react';
import { ConnectionPhase } from '../base/enums/index.ts';
import type { BoundDevice } from '../modules/device/index.ts';
import type { CatalogueSection } from '../widgets/catalogue/index.ts';
import { useUiContext } from '../widgets/navigation/index.ts';
import { demoButton } from '../widgets/navigation/navigation.catalogue.tsx';
import { keyProps } from '../widgets/stable_key/index.ts';
import { cardSwitchStartOf } from './cardSwitchWiring.ts';
import { appServices } from './services.ts';

// Stand-in build only: the bound cards as rows that start a switch, until the device panel lists them.

const sameMac = (a: string | null | undefined, b: string | null | undefined) => !!a && !!b && a.toUpperCase() === b.toUpperCase();

/**
 * MACs are compared without regard to case, and a missing one matches nothing, so a card without a
 * MAC is never taken for a link that has none either.
 */
function rowFacts(device: BoundDevice) {
  const { cardLink } = appServices();
  const manager = cardLink.cardConnectionManager;
  // Every phase but these two counts as linked, so isCurrent and isConnecting can't both be true
  // for one row.
  const linked = manager.phase !== ConnectionPhase.disconnected && manager.phase !== ConnectionPhase.connecting;
  return {
    isCurrent: linked && sameMac(manager.currentMac, device.macAndroid),
    isConnecting: manager.phase === ConnectionPhase.connecting && sameMac(manager.targetMac, device.macAndroid),
    radioBlocked: manager.bluetoothEnabled === false || !manager.allBlePermissionsGranted,
    targetSpace: cardLink.cardSpaceDirectory.spaceOfCard(device.sn),
  };
}

function LiveCardRows() {
  const ui = useUiContext();
  // The number itself is not read; raising it gives React a new state, which is what brings about
  // the render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const { cardLink, device } = appServices();
  useEffect(() => {
    // Each onDidChange returns its own unsubscribe function. The cleanup calls them all, so an
    // unmounted list is no longer refreshed.
    const offs = [cardLink.cardConnectionManager.onDidChange(refresh), cardLink.boundDeviceCache.onDidChange(refresh), cardLink.cardSpaceDirectory.onDidChange(refresh)];
    return () => offs.forEach((off) => off());
  }, [cardLink]);
  const cards = cardLink.boundDeviceCache.devices;
  return (
    <div>
      {cards.length === 0 ? <p>No bound cards.</p> : null}
      {cards.map((card) => {
        const facts = rowFacts(card);
        const state = facts.isCurrent ? 'linked' : facts.isConnecting ? 'connecting' : '';
        return (
          <button
            key={card.uuid}
            type="button"
            style={demoButton}
            onClick={() => void cardSwitchStartOf(appServices()).then((start) => start.handleDeviceRowTap(card, ui, rowFacts(card)))}
            {...keyProps(`catalogue_card_row_${card.sn}`)}
          >
            {device.cardLabels.boundDeviceLabel(card)} · {facts.targetSpace?.name ?? '–'} {state ? `(${state})` : ''}
          </button>
        );
      })}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'card-rows-live', title: 'Bound cards (tap to switch)', render: LiveCardRows }];
