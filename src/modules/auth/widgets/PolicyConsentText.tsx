import type { CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { tapOnKeys } from '../../../widgets/key_taps/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { openLegalDocument } from '../../legal/index.ts';
import styles from './authForm.module.css';
import { consentPieces } from './policyConsentSpans.ts';
import { authWidgetTexts } from './texts.ts';
import { colors } from '../../../base/theme/tokens.ts';

/** The look of the two document names; the screens give the dark ink, the landing page white. */
export interface ConsentLinkStyle {
  readonly color: string;
}

export const darkConsentLinks: ConsentLinkStyle = { color: colors.ink };

/**
 * The sentence by which the user accepts the user agreement and the privacy policy. The document
 * names in it open the documents; in languages whose sentence names neither, it is plain text.
 */
export function PolicyConsentText({ linkStyle = darkConsentLinks, plainColor }: { linkStyle?: ConsentLinkStyle; plainColor?: string }) {
  useUiLanguage();
  const ui = useUiContext();
  const pieces = consentPieces(pickLocalizedText(authWidgetTexts.consent));
  const linkCss: CSSProperties = { color: linkStyle.color };
  return (
    <p className={styles.consent} style={plainColor ? { color: plainColor } : undefined} {...keyProps('policy_consent_text')}>
      {pieces.map((piece, index) => {
        const document = piece.document;
        if (!document) return <span key={index}>{piece.text}</span>;
        const open = () => openLegalDocument(ui, document);
        return (
          <span
            key={index}
            role="link"
            tabIndex={0}
            className={styles.consentLink}
            style={linkCss}
            onClick={(event) => {
              // The sentence sits inside tappable rows; a link tap is the link's only.
              event.stopPropagation();
              open();
            }}
            onKeyDown={tapOnKeys}
            {...keyProps(`policy_link_${document}`)}
          >
            {piece.text}
          </span>
        );
      })}
    </p>
  );
}
