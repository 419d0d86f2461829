/*
 * Draws a fixed-height card for the voiceprint it is handed and keeps no state of its own. Both
 * stable keys are built from the voiceprint's uuid, so rows stay distinct even when two
 * voiceprints carry the same name. A tap on the trailing button passes that button element to
 * `onMore`, which leaves it to the caller what opens and gives it an element to place it against.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, radius, spacing } from '../../../../base/theme/tokens.ts';
import { isoDateText } from '../../../ask/index.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Voiceprint } from '../../services/Voiceprint.ts';
import { voiceprintSizes as size } from '../../tokens.ts';
import { voiceprintRowTexts as t } from './voiceprintRowTexts.ts';

/** One voiceprint in the list: its name, the day it was registered, and the "more" button. */
export function VoiceprintRow({ voiceprint, onMore }: { voiceprint: Voiceprint; onMore: (button: HTMLElement) => void }) {
  // A missing name becomes the empty string, and the row still draws its name span, only blank.
  // The button's label depends on the same value: "Ann" gives "More: Ann" in English, so a screen
  // reader can tell the rows apart, while an empty name gives plain "More".
  const name = voiceprint.userName ?? '';
  return (
    <article
      {...keyProps(`voiceprint_row_${voiceprint.uuid}`)}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.small, height: size.rowHeight, boxSizing: 'border-box', padding: `0 ${spacing.small}px 0 ${spacing.inset}px`, background: colors.white, borderRadius: radius.card }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: spacing.small }}>
        <span data-part="voiceprint-name" style={{ fontSize: size.rowNameText, fontWeight: 500, color: colors.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </span>
        {voiceprint.createdAt !== null ? (
          <span data-part="voiceprint-registered" style={{ fontSize: size.rowDateText, color: colors.grey }}>
            {pickLocalizedText(t.registered(isoDateText(new Date(voiceprint.createdAt))))}
          </span>
        ) : null}
      </div>
      <button
        type="button"
        {...keyProps(`voiceprint_row_more_${voiceprint.uuid}`)}
        aria-label={name === '' ? pickLocalizedText(t.more) : `${pickLocalizedText(t.more)}: ${name}`}
        onClick={(event) => onMore(event.currentTarget)}
        style={{ flex: 'none', width: 48, height: 48, border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {appIcon(MaterialIcons.more_vert, 24, colors.ink)}
      </button>
    </article>
  );
}
