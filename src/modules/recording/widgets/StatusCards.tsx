import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { LocalRecording } from '../services/LocalRecording.ts';
import { titleFromDeviceFilename } from '../services/recordingTitles.ts';
import { failedErrorLine, failedMetaLine, formatByteSize, inProgressStatus, isNonDeviceRecordingRefused, type StatusLineLookups } from './recordingStatusLine.ts';
import { rowGlyphs } from './rowGlyphs.ts';
import { rowTexts } from './rowTexts.ts';
import { withAlpha } from './RowParts.tsx';
import styles from './StatusCards.module.css';

const small = { fontSize: 12, color: '#ADB3BE' } as const;

export function InProgressRecordingCard({ recording: r, online, lookups, onTap }: { recording: LocalRecording; online: boolean; lookups: StatusLineLookups; onTap: () => void }) {
  useUiLanguage();
  const status = inProgressStatus(r, online, lookups);
  return (
    <div style={{ padding: '6px 16px' }}>
      <div
        {...keyProps(`uploading_card_${r.uuid}`)}
        role="button"
        onClick={onTap}
        style={{ background: '#FFFFFF', borderRadius: 12, boxShadow: '0 1px 6px rgba(0,0,0,0.051)', padding: '16px 24px' }}
      >
        <div style={{ fontSize: 16, lineHeight: 1.3125, color: '#8A8F99', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {titleFromDeviceFilename(r.title ?? r.deviceFilename)}
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: 8 }}>
          {r.fileSize !== null ? <span style={{ ...small, marginInlineEnd: 8 }}>{formatByteSize(r.fileSize)}</span> : null}
          <span data-status-text style={{ ...small, flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {status.statusText}
          </span>
          {status.speedText ? <span style={small}>{status.speedText}</span> : null}
        </div>
        <div data-bar={status.bar.kind} style={{ marginTop: 6, height: 2, background: '#D9D9D9', overflow: 'hidden', position: 'relative' }}>
          {status.bar.kind === 'determinate' ? <div style={{ width: `${status.bar.fraction * 100}%`, height: 2, background: '#040202' }} /> : null}
          {status.bar.kind === 'indeterminate' ? <div className={styles.indeterminate} /> : null}
        </div>
      </div>
    </div>
  );
}

export interface FailedCardActions {
  readonly onRetry: () => void;
  readonly onSaveToPersonal: () => void;
  readonly onLongPress: () => void;
}

export function FailedUploadCard({ recording: r, workspaceName, actions }: { recording: LocalRecording; workspaceName: (uuid: string | null) => string | null; actions: FailedCardActions }) {
  useUiLanguage();
  const meta = failedMetaLine(r);
  const error = failedErrorLine(r, workspaceName);
  const button = { fontSize: 13, fontWeight: 500, color: '#000000', background: 'transparent', border: 'none', padding: '4px 10px', whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ padding: '6px 16px' }}>
      <div
        {...keyProps(`failed_card_${r.uuid}`)}
        onContextMenu={(event) => {
          event.preventDefault();
          actions.onLongPress();
        }}
        style={{ background: '#FFFFFF', borderRadius: 12, border: `1px solid ${withAlpha('#E53935', 0.3)}`, padding: '16px 24px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: '#292D34' }}>{titleFromDeviceFilename(r.title ?? r.deviceFilename)}</span>
          <span style={{ fontSize: 11, color: '#E53935', background: withAlpha('#E53935', 0.08), border: `1px solid ${withAlpha('#E53935', 0.3)}`, borderRadius: 20, padding: '3px 8px' }}>
            {pickLocalizedText(rowTexts.uploadFailed)}
          </span>
        </div>
        <div style={{ marginTop: 6, fontSize: 12, color: '#8A8F99', minHeight: '1em', whiteSpace: 'pre' }}>{meta}</div>
        {error ? <div style={{ marginTop: 4, fontSize: 11, color: withAlpha('#E53935', 0.8), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{error}</div> : null}
        <div style={{ marginTop: 10, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {isNonDeviceRecordingRefused(r) ? (
            <button type="button" {...keyProps('failed_card_save_personal')} style={button} onClick={actions.onSaveToPersonal}>
              {pickLocalizedText(rowTexts.saveToPersonalSpace)}
            </button>
          ) : null}
          <button type="button" {...keyProps('failed_card_retry')} style={{ ...button, display: 'inline-flex', alignItems: 'center', gap: 4 }} onClick={actions.onRetry}>
            <StockGlyph glyph={rowGlyphs.retry} size={16} color="#000000" />
            {pickLocalizedText(rowTexts.retry)}
          </button>
        </div>
      </div>
    </div>
  );
}
