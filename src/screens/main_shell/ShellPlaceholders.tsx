/*
 * Renders a fixed block, a heading over a grey line, without props or state; both texts are picked
 * during render and not at module load, so they match the language in effect then.
 */
import { pickLocalizedText } from '../../base/language/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { shellTexts } from './shellTexts.ts';
import { colors, textSizes } from '../../base/theme/tokens.ts';

/** The conversation drawer's page until the drawer arrives. */
export function ConversationListPlaceholder() {
  return (
    <div {...keyProps('ai_conversation_list')} style={{ padding: '64px 20px', color: colors.ink }}>
      <h2 style={{ fontSize: textSizes.listLarge, margin: 0 }}>{pickLocalizedText(shellTexts.conversations)}</h2>
      <p style={{ color: colors.grey }}>{pickLocalizedText(shellTexts.notYet)}</p>
    </div>
  );
}
