import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { appIcon, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import styles from './workspaceNoticeBanner.module.css';
import { workspaceNoticeGlyphs, workspaceNoticeTexts } from './workspaceNoticeTexts.ts';

export interface WorkspaceNoticeBannerProps {
  readonly icon: IconGlyph;
  readonly text: string;
  readonly title?: string;
  /** With `onAction`, a black pill button. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** A close button ends the line. */
  readonly onClose?: () => void;
  /** The owner's key; the text, title, action and close button are keyed after it. */
  readonly stableKey?: string;
}

/** A small grey notice card at the top of a list (on the home list, the HomeNoticeBar): icon, optional title, text, optional action and close button. */
export function WorkspaceNoticeBanner({ icon, text, title, actionLabel, onAction, onClose, stableKey = 'workspace_notice_banner' }: WorkspaceNoticeBannerProps) {
  useUiLanguage();
  return (
    <div className={styles.outer} {...keyProps(stableKey)}>
      <div className={styles.card} role="status" data-closable={onClose ? true : undefined}>
        <span className={styles.icon}>{appIcon(icon, 18)}</span>
        <span className={styles.body}>
          {title ? (
            <span className={styles.title} {...keyProps(`${stableKey}_title`)}>
              {title}
            </span>
          ) : null}
          <span className={styles.text} {...keyProps(`${stableKey}_text`)}>
            {text}
          </span>
        </span>
        {actionLabel && onAction ? (
          <button type="button" className={styles.action} onClick={onAction} {...keyProps(`${stableKey}_action`)}>
            {actionLabel}
          </button>
        ) : null}
        {onClose ? (
          <button
            type="button"
            className={styles.close}
            onClick={onClose}
            aria-label={pickLocalizedText(workspaceNoticeTexts.close)}
            title={pickLocalizedText(workspaceNoticeTexts.close)}
            {...keyProps(`${stableKey}_close`)}
          >
            {appIcon(workspaceNoticeGlyphs.close, 18)}
          </button>
        ) : null}
      </div>
    </div>
  );
}
