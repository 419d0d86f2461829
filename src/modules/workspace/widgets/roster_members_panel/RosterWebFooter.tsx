/*
 * Draws a row-wide text button and passes its label on, so the words before the dot are also an
 * argument of the sheet that a tap opens. The sheet's body text is picked at the tap, not at
 * render.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { showWebOnlySheet } from '../inbox_web_only_sheet/WebOnlySheet.tsx';
import { workspaceWidgetTexts as texts } from '../workspaceWidgetTexts.ts';

/** "<label> · Handle on the web" under a roster: opens the web-only sheet about managing the team there. */
export function RosterWebFooter({ label }: { label: string }) {
  useUiLanguage();
  const ui = useUiContext();
  // The dot's span needs whiteSpace 'pre': as a flex item it would otherwise lose the spaces on
  // both sides of the dot.
  return (
    <button
      type="button"
      {...keyProps('roster_web_footer')}
      onClick={() => void showWebOnlySheet(ui, label, pickLocalizedText(texts.rosterWebBody))}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', minWidth: 48, minHeight: 48, margin: '0 auto', padding: '0 12px', border: 'none', background: 'none', fontSize: 12, cursor: 'pointer' }}
    >
      <span style={{ color: colors.textMuted }}>{label}</span>
      <span style={{ color: colors.grey, whiteSpace: 'pre' }}>{' · '}</span>
      <span style={{ color: colors.primary }}>{pickLocalizedText(texts.handleOnWeb)}</span>
    </button>
  );
}
