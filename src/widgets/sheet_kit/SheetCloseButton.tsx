import type { CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import { appIcon, MaterialSymbols } from '../app_icon/index.ts';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './sheetKit.module.css';
import { texts } from './texts.ts';

/** Where the 28 px circle sits inside its 44 x 44 px touch box. */
export type CloseButtonAlignment = 'center' | 'start' | 'end' | 'topStart' | 'topEnd' | 'bottomStart' | 'bottomEnd';

const placement: Record<CloseButtonAlignment, CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  start: { alignItems: 'center', justifyContent: 'flex-start' },
  end: { alignItems: 'center', justifyContent: 'flex-end' },
  topStart: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topEnd: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  bottomStart: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  bottomEnd: { alignItems: 'flex-end', justifyContent: 'flex-end' },
};

/**
 * The round close button of sheets. Without a callback it closes the current sheet (pops the top
 * route of its navigator); not enabled it is faded and does nothing. `stableKey` names it for automation.
 */
export function SheetCloseButton({ onTap, enabled = true, alignment = 'center', buttonKey }: { onTap?: () => void; enabled?: boolean; alignment?: CloseButtonAlignment; buttonKey?: string }) {
  useUiLanguage();
  const ui = useUiContext();
  return (
    <button
      type="button"
      {...keyProps(buttonKey)}
      className={styles.closeBox}
      style={placement[alignment]}
      aria-label={pickLocalizedText(texts.close)}
      aria-disabled={enabled ? undefined : true}
      onClick={() => {
        if (!enabled) return;
        if (onTap) onTap();
        else ui.navigator?.pop();
      }}
    >
      <span className={styles.closeCircle}>{appIcon(MaterialSymbols.close, 16, colors.grey)}</span>
    </button>
  );
}
