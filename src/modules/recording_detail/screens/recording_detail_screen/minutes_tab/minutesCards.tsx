/*
 * Draws the cards that go with a recording's minutes: the metadata grid, the two map pictures and
 * the vote prompt. The components keep no state of their own; data comes in through props and taps
 * go back out through callbacks, so the parent holds the vote and decides what a tap opens. The
 * metadata card reads the controller during render and turns each missing fact into an empty
 * string, which the grid cell draws as a dash.
 */
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { colors } from '../../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { formatFileSize } from '../../../services/minutes_todos/minutesSearchMarks.ts';
import { formatClockSeconds, minutesTitle } from '../../../../recording/services/minutes/index.ts';
import { titleFromDeviceFilename } from '../../../../recording/services/store/index.ts';
import { LocalFirstImage } from '../../../../recording/index.ts';
import { MindMapView } from '../../../../recording/index.ts';
import styles from './minutesTab.module.css';
import { minutesTabTexts as texts } from './minutesTabTexts.ts';
import type { MinutesTabController } from './minutesTabTypes.ts';

/** The reader's vote on the minutes. */
export type FeedbackVote = 'none' | 'up' | 'down';

const brokenImageGlyph = iconGlyph('materialSymbolsOutlined', 0xe3ad, 'broken_image');
/**
 * The base URL is joined without a slash between, so it has to end in one: a base of "/" turns
 * 'min_meta_clock' into "/assets/icons/min_meta_clock.svg".
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;

/** A local date as "yyyy.MM.dd"; "" when absent or unreadable. */
export function formatMinutesDate(epochMs: number | null): string {
  if (epochMs === null || !Number.isFinite(epochMs)) return '';
  const date = new Date(epochMs);
  // A finite number can still lie outside the range of Date (8.64e15 ms either side of 1970).
  // Without this check 9e15 would print as "NaN.NaN.NaN".
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, hence the + 1: 5 March 2024 becomes "2024.03.05".
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`;
}

/**
 * An empty value stands for an unknown fact and shows as a dash. The stable key sits on the
 * value's own element, so a lookup by it finds the value without the label.
 */
function MetaItem({ label, icon, value, dataKey }: { label: string; icon: string; value: string; dataKey: string }) {
  return (
    <div className={styles.metaItem}>
      <span className={styles.metaIcon}>
        <img src={asset(icon)} width={18} height={18} alt="" draggable={false} />
      </span>
      <span className={styles.metaTexts}>
        <span className={styles.metaLabel}>{label}</span>
        <span className={styles.metaValue} {...keyProps(dataKey)}>
          {value === '' ? '—' : value}
        </span>
      </span>
    </div>
  );
}

/** The title (the minutes' own, else the recording's), the recording date, duration, speakers and size. */
export function MetadataCard({ controller, content }: { controller: MinutesTabController; content: string }) {
  const recording = controller.effectiveRecording;
  const fromMinutes = minutesTitle(content);
  // The `||` lets an empty title fall through to the device filename, which `??` would not do.
  // Whichever is found goes through titleFromDeviceFilename; with no recording that call gets ''.
  const title = fromMinutes !== '' ? fromMinutes : titleFromDeviceFilename(recording?.title || recording?.deviceFilename || '');
  const duration = recording?.duration ?? 0;
  const speakers = controller.transcription?.speakerCount ?? 0;
  // Left undefaulted so that 0 stays apart from unknown: a size of 0 is still formatted, and only
  // null or undefined gives the dash. A duration or speaker count of 0, by contrast, is shown as
  // unknown.
  const size = recording?.fileSize;
  return (
    <div className={styles.metaCard} {...keyProps('minutes_meta_card')}>
      <div className={styles.metaHead}>
        <h2 className={styles.metaTitle} {...keyProps('minutes_meta_title')}>
          {title}
        </h2>
        <span className={styles.badge}>{pickLocalizedText(texts.aiGenerated)}</span>
      </div>
      <div className={styles.metaGrid}>
        <MetaItem dataKey="minutes_meta_recorded" label={pickLocalizedText(texts.recorded)} icon="min_meta_calendar" value={formatMinutesDate(recording?.recordedAt ?? null)} />
        <MetaItem dataKey="minutes_meta_duration" label={pickLocalizedText(texts.duration)} icon="min_meta_clock" value={duration > 0 ? formatClockSeconds(duration) : ''} />
        <MetaItem dataKey="minutes_meta_speakers" label={pickLocalizedText(texts.speakers)} icon="min_meta_speaker" value={speakers >= 1 ? String(speakers) : ''} />
        <MetaItem dataKey="minutes_meta_size" label={pickLocalizedText(texts.size)} icon="min_meta_file" value={size === null || size === undefined ? '' : formatFileSize(size)} />
      </div>
    </div>
  );
}

/** The brain-map picture: a tap opens it, a long press shares it. */
export function BrainMapCard({ url, onTap, onLongPress }: { url: string; onTap: () => void; onLongPress: () => void }) {
  // A div is not focusable and has no button behaviour, so the role, the tab index and the key
  // handler supply them. The long press arrives as the browser's context-menu event, which a right
  // click with a mouse raises too.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={pickLocalizedText(texts.brainMap)}
      className={styles.brainMap}
      {...keyProps('minutes_brain_map')}
      onClick={onTap}
      onKeyDown={tapOnKeys}
      onContextMenu={(event) => {
        // Keeps the browser's own context menu from opening on top of what onLongPress shows.
        event.preventDefault();
        onLongPress();
      }}
    >
      <LocalFirstImage
        localPath={null}
        url={url}
        fit="fitWidth"
        alt={pickLocalizedText(texts.brainMap)}
        style={{ display: 'block', borderRadius: 12 }}
        fallback={() => (
          <div className={styles.brainMapFailed} {...keyProps('minutes_brain_map_failed')}>
            <StockGlyph glyph={brokenImageGlyph} size={32} color={colors.grey} />
            <span>{pickLocalizedText(texts.brainMapFailed)}</span>
          </div>
        )}
      />
    </div>
  );
}

/** The mind map of the minutes; a tap opens it full screen. */
export function MindMapCard({ markdown, onOpen }: { markdown: string; onOpen: () => void }) {
  // The inner view is `inert`, so it takes neither focus nor pointer input and a tap anywhere on
  // the map lands on the outer div, which opens it. Without that, the map's own handling could
  // compete with the tap.
  return (
    <>
      <h2 className={styles.cardHeader}>{pickLocalizedText(texts.mindMap)}</h2>
      <div
        role="button"
        tabIndex={0}
        aria-label={pickLocalizedText(texts.mindMap)}
        className={styles.mindMap}
        {...keyProps('minutes_mind_map')}
        onClick={onOpen}
        onKeyDown={tapOnKeys}
      >
        <div className={styles.mindMapView} inert>
          <MindMapView markdown={markdown} fullScreen={false} />
        </div>
        <img className={styles.fullScreenIcon} src={asset('mm_enter_fullscreen')} width={16} height={16} alt="" draggable={false} />
      </div>
    </>
  );
}

/** "Was this summary helpful?" with the two thumbs. */
export function FeedbackPrompt({ vote, onVote }: { vote: FeedbackVote; onVote: (vote: 'up' | 'down') => void }) {
  // `|| undefined` makes React leave data-chosen out; a plain false would be written as
  // data-chosen="false" and still match a bare [data-chosen] selector. With vote 'up', the first
  // thumb has the attribute and the filled icon, the second neither. A tap on the thumb already
  // chosen calls onVote again, so the parent has to cope with repeats.
  return (
    <div className={styles.feedback} {...keyProps('minutes_feedback')}>
      <p className={styles.feedbackLine}>{pickLocalizedText(texts.helpful)}</p>
      <div className={styles.thumbs}>
        <button type="button" className={styles.thumb} aria-label={pickLocalizedText(texts.thumbsUp)} data-chosen={vote === 'up' || undefined} onClick={() => onVote('up')} {...keyProps('minutes_feedback_up')}>
          <img src={asset(vote === 'up' ? 'fb_like_filled' : 'fb_like_outline')} width={48} height={48} alt="" draggable={false} />
        </button>
        <button type="button" className={styles.thumb} aria-label={pickLocalizedText(texts.thumbsDown)} data-chosen={vote === 'down' || undefined} onClick={() => onVote('down')} {...keyProps('minutes_feedback_down')}>
          <img src={asset(vote === 'down' ? 'fb_dislike_filled' : 'fb_dislike_outline')} width={48} height={48} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
