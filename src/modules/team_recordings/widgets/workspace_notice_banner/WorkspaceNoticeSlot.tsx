import { useLayoutEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceNoticeKind } from '../../services/team/workspaceNotice.ts';
import { recordingLockTexts } from '../../../recording/index.ts';
import { WorkspaceNoticeBanner } from './WorkspaceNoticeBanner.tsx';
import styles from './workspaceNoticeBanner.module.css';
import { workspaceNoticeGlyphs } from './workspaceNoticeTexts.ts';

export interface WorkspaceNoticeSlotProps {
  /** The workspace's notice (`workspaceNoticeFor`); none shows nothing. */
  readonly kind: WorkspaceNoticeKind | null;
  /** The screen's header is collapsed by scrolling: the notice folds to no height. */
  readonly collapsed?: boolean;
}

/**
 * The archived or read-only notice of a team workspace as a notice card (no action, no close: it
 * stays while the space is so), in a frame that animates its height (200 ms, ease-out, clipped,
 * anchored top left) and folds away while the header is collapsed.
 */
export function WorkspaceNoticeSlot({ kind, collapsed = false }: WorkspaceNoticeSlotProps) {
  useUiLanguage();
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  const shown = kind !== null && !collapsed;
  useLayoutEffect(() => {
    setHeight(shown ? (inner.current?.scrollHeight ?? 0) : 0);
  }, [shown, kind]);
  return (
    <div className={styles.slotFrame} style={{ height }} data-kind={kind ?? undefined} data-collapsed={collapsed || undefined} {...keyProps('workspace_notice_slot')}>
      <div ref={inner}>
        {kind === null ? null : (
          <WorkspaceNoticeBanner
            stableKey="workspace_notice"
            icon={workspaceNoticeGlyphs.notice}
            text={pickLocalizedText(kind === WorkspaceNoticeKind.archived ? recordingLockTexts.bannerArchived : recordingLockTexts.bannerReadonly)}
          />
        )}
      </div>
    </div>
  );
}
