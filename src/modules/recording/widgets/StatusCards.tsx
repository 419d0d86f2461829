/*
 * Draws the card of a recording still in progress and the card of one whose upload failed. Neither
 * holds state: the recording arrives as a prop, the recordingStatusLine helpers turn it into texts
 * and a bar, and user actions leave through callbacks, so starting, retrying or saving anything is
 * the caller's work. Both title the card from `title`, or from the device filename when that is
 * null, and wrap it in `bdi` so a right-to-left title can't reorder the text around it.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { LocalRecording } from '../services/store/LocalRecording.ts';
import { titleFromDeviceFilename } from '../services/store/recordingTitles.ts';
import { failedErrorLine, failedMetaLine, formatByteSize, inProgressStatus, isNonDeviceRecordingRefused, type StatusLineLookups } from './recordingStatusLine.ts';
import { rowGlyphs } from './rowGlyphs.ts';
import { rowTexts } from './rowTexts.ts';
import { withAlpha } from './RowParts.tsx';
import styles from './StatusCards.module.css';
import { colors, elevation, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';

/**
 * Spread into the size, status and speed texts so the three stay alike; the status adds its own
 * flex and two-line clamp after it.
 */
const small = { fontSize: textSizes.caption, color: colors.hint } as const;

/**
 * One `inProgressStatus` result feeds the texts and the bar, so they agree within a render. A
 * determinate bar turns its fraction into a width, 0.25 giving 25%; nothing clamps it here, and
 * the track's hidden overflow cuts off what goes past 100%. An indeterminate bar gets the
 * stylesheet's class instead, and any other kind leaves the bare track. A file size of 0 is still
 * printed, since only null drops it, while an empty speed text is left out.
 */
export function InProgressRecordingCard({ recording: r, online, lookups, onTap }: { recording: LocalRecording; online: boolean; lookups: StatusLineLookups; onTap: () => void }) {
  useUiLanguage();
  const status = inProgressStatus(r, online, lookups);
  return (
    <div style={{ padding: '6px 16px' }}>
      <div
        {...keyProps(`uploading_card_${r.uuid}`)}
        role="button"
        tabIndex={0}
        onClick={onTap}
        onKeyDown={tapOnKeys}
        style={{ background: colors.white, borderRadius: radius.field, boxShadow: elevation.statusCard, padding: '16px 24px' }}
      >
        <div style={{ fontSize: textSizes.emphasis, lineHeight: 1.3125, color: colors.grey, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          <bdi>{titleFromDeviceFilename(r.title ?? r.deviceFilename)}</bdi>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: spacing.small }}>
          {r.fileSize !== null ? <span style={{ ...small, marginInlineEnd: spacing.small }}>{formatByteSize(r.fileSize)}</span> : null}
          <span data-status-text style={{ ...small, flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {status.statusText}
          </span>
          {status.speedText ? <span style={small}>{status.speedText}</span> : null}
        </div>
        <div data-bar={status.bar.kind} style={{ marginTop: spacing.snug, height: 2, background: colors.neutral, overflow: 'hidden', position: 'relative' }}>
          {status.bar.kind === 'determinate' ? <div style={{ width: `${status.bar.fraction * 100}%`, height: 2, background: colors.progressBar }} /> : null}
          {status.bar.kind === 'indeterminate' ? <div className={styles.indeterminate} /> : null}
        </div>
      </div>
    </div>
  );
}

export interface FailedCardActions {
  readonly onRetry: () => void;
  /**
   * Reached only when `isNonDeviceRecordingRefused` holds for the recording, as its button isn't
   * drawn otherwise.
   */
  readonly onSaveToPersonal: () => void;
  /**
   * Raised by the browser's context menu event, so a right click with a mouse triggers it as well
   * as a long press on touch.
   */
  readonly onLongPress: () => void;
}

/**
 * The meta line keeps its row even when empty, through a minimum height of 1em, and `pre`
 * preserves the spacing inside it; the error line disappears altogether when null or empty. The
 * card has no click handler of its own, so a plain tap acts only on its buttons.
 */
export function FailedUploadCard({ recording: r, workspaceName, actions }: { recording: LocalRecording; workspaceName: (uuid: string | null) => string | null; actions: FailedCardActions }) {
  useUiLanguage();
  const meta = failedMetaLine(r);
  // The lookup is handed on rather than a name, because the helper decides whether the error needs
  // a workspace at all.
  const error = failedErrorLine(r, workspaceName);
  // Common to both buttons; Retry adds an inline flex layout on top to line its glyph up with the
  // label.
  const button = { fontSize: textSizes.note, fontWeight: 500, color: colors.black, background: 'transparent', border: 'none', padding: '4px 10px', whiteSpace: 'nowrap' } as const;
  return (
    <div style={{ padding: '6px 16px' }}>
      <div
        {...keyProps(`failed_card_${r.uuid}`)}
        onContextMenu={(event) => {
          // Without this the browser's own menu would open over whatever the long press shows.
          event.preventDefault();
          actions.onLongPress();
        }}
        style={{ background: colors.white, borderRadius: radius.field, border: `1px solid ${withAlpha(colors.dialogRed, 0.3)}`, padding: '16px 24px' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: textSizes.emphasis, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: colors.ink }}>
            <bdi>{titleFromDeviceFilename(r.title ?? r.deviceFilename)}</bdi>
          </span>
          <span style={{ fontSize: textSizes.label, color: colors.dialogRed, background: withAlpha(colors.dialogRed, 0.08), border: `1px solid ${withAlpha(colors.dialogRed, 0.3)}`, borderRadius: radius.panel, padding: '3px 8px' }}>
            {pickLocalizedText(rowTexts.uploadFailed)}
          </span>
        </div>
        <div style={{ marginTop: spacing.snug, fontSize: textSizes.caption, color: colors.grey, minHeight: '1em', whiteSpace: 'pre' }}>{meta}</div>
        {error ? <div style={{ marginTop: spacing.tight, fontSize: textSizes.label, color: withAlpha(colors.dialogRed, 0.8), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{error}</div> : null}
        <div style={{ marginTop: spacing.cozy, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
          {isNonDeviceRecordingRefused(r) ? (
            <button type="button" {...keyProps('failed_card_save_personal')} style={button} onClick={actions.onSaveToPersonal}>
              {pickLocalizedText(rowTexts.saveToPersonalSpace)}
            </button>
          ) : null}
          <button type="button" {...keyProps('failed_card_retry')} style={{ ...button, display: 'inline-flex', alignItems: 'center', gap: spacing.tight }} onClick={actions.onRetry}>
            <StockGlyph glyph={rowGlyphs.retry} size={16} color={colors.black} />
            {pickLocalizedText(rowTexts.retry)}
          </button>
        </div>
      </div>
    </div>
  );
}
