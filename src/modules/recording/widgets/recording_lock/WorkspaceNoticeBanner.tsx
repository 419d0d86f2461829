import { useLayoutEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { appIcon, iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceNoticeKind } from '../../services/team/workspaceNotice.ts';
import styles from './recordingLock.module.css';
import { recordingLockTexts } from './recordingLockTexts.ts';

const noticeGlyph = iconGlyph('materialSymbolsOutlined', 0xe88e, 'info');

export interface WorkspaceNoticeBannerProps {
  readonly kind: WorkspaceNoticeKind | null;
  /** The screen's header is collapsed by scrolling: the banner folds to no height. */
  readonly collapsed?: boolean;
}

/**
 * The archived or read-only notice of a team workspace, in a frame that animates its height
 * (200 ms, ease-out, clipped, anchored top left) and folds away while the header is collapsed.
 * Nothing shows without a kind.
 */
export function WorkspaceNoticeBanner({ kind, collapsed = false }: WorkspaceNoticeBannerProps) {
  useUiLanguage();
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const shown = kind !== null && !collapsed;
  useLayoutEffect(() => {
    setHeight(shown ? (inner.current?.scrollHeight ?? 0) : 0);
  }, [shown, kind]);
  return (
    <div className={styles.bannerFrame} style={{ height }} data-kind={kind ?? undefined} data-collapsed={collapsed || undefined} {...keyProps('workspace_notice_banner')}>
      <div ref={inner} className={styles.bannerInset}>
        {kind === null ? null : (
          <div className={styles.banner} role="status">
            <span className={styles.bannerGlyph}>{appIcon(noticeGlyph, 18, colors.textMuted)}</span>
            <span {...keyProps('workspace_notice_text')}>{pickLocalizedText(kind === WorkspaceNoticeKind.archived ? recordingLockTexts.bannerArchived : recordingLockTexts.bannerReadonly)}</span>
          </div>
        )}
      </div>
    </div>
  );
}
