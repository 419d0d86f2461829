import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { defineUiTexts } from '../../../base/language/index.ts';
import type { Listener, Unsubscribe } from '../../../base/Notifier.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useSyncExternalStore } from 'react';
import { colors, spacing, textSizes } from '../../../base/theme/tokens.ts';

const texts = defineUiTexts({
  connected: { en: 'Card connected', zh: '录音卡已连接' },
  notConnected: { en: 'Card not connected', zh: '录音卡未连接' },
});

/**
 * The controller the home header's card status panel and the floating card bar share. Its
 * follow-up step (after returning home) belongs to the device screens' feature; until then it
 * does nothing.
 */
export class CardPanelController {
  /** Shows the display anchored to the panel after a return to the home tab. */
  followUp(): void {}

  dispose(): void {}
}

/** What the panel shows of the card link. */
export interface CardPanelSource {
  readonly isLinked: boolean;
  readonly currentName: string | null;
  onDidChange(listener: Listener<unknown>): Unsubscribe;
}

/** The card's link state at the top of the home header (its full form comes with the device screens). */
export function CardStatusPanel({ source }: { controller: CardPanelController; source: CardPanelSource }) {
  useUiLanguage();
  const linked = useSyncExternalStore(
    (onChange) => source.onDidChange(onChange),
    () => source.isLinked,
  );
  const name = linked ? source.currentName : null;
  return (
    <div {...keyProps('home_card_status_panel')} data-linked={linked || undefined} style={{ display: 'flex', alignItems: 'center', gap: spacing.small, minWidth: 0, height: 40 }}>
      <span style={{ flex: 'none', width: 8, height: 8, borderRadius: '50%', background: linked ? colors.success : colors.lightGrey }} />
      <span style={{ fontSize: textSizes.body, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name ?? pickLocalizedText(linked ? texts.connected : texts.notConnected)}
      </span>
    </div>
  );
}
