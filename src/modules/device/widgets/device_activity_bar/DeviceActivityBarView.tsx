import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { CountdownBar, LevelBarsIndicator, UploadArrowIndicator } from '../../../../widgets/status_indicators/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { DeviceGlyphs } from '../deviceGlyphs.ts';
import {
  activityBarTexts,
  spaceDisplayName,
  textCantBeSaved,
  textCardSavesTo,
  textNotAssignedCard,
  textNotAssignedNoCard,
  textPhoneConnectedTo,
  textRecordingOn,
  textRecordingsUploading,
  textSavedToSpace,
  textSavesTo,
  textSavesToOnceOnline,
  textSendingFlashNotes,
  textToAssistantIn,
  textTransferringToPhone,
  textWaitingForNetwork,
} from './activityBarTexts.ts';
import { DeviceBarTier, deviceBarCountdownMs, deviceBarHasClose, type DeviceBarEntry } from './DeviceBarTier.ts';
import { spaceChipSentence } from './spaceChipSentence.tsx';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';

type BarSpace = Pick<WorkspaceBrief, 'uuid' | 'name' | 'status' | 'isPersonal'>;

export interface DeviceActivityBarViewProps {
  /** The tier's name, "|" and the workspace id; the owner's cross-fade switcher is keyed by it. */
  readonly barKey: string;
  readonly entry: DeviceBarEntry;
  /** The space of the entry's workspace id. */
  readonly space: BarSpace;
  /** The connected card's display name. */
  readonly cardName: string;
  /** "mm:ss", or "h:mm:ss" from one hour on. */
  readonly elapsedText: string;
  /** 0..100 as the card reports it; the ring clamps, the figure shows it as given. */
  readonly transferPercent: number;
  /** When the countdown of `saved` and `idle` began (epoch ms); none: no countdown. */
  readonly countdownStart?: number | null;
  readonly onTap: () => void;
  /** None: no close button (only `waitingNetwork`, `notAssigned` and `idle` carry one). */
  readonly onClose?: (() => void) | null;
  /** The bound card's display name by SN, for the `notAssigned` line; the SN itself unless given. */
  readonly deviceDisplayName?: (sn: string) => string;
  /** The clock the countdown reads (tests). */
  readonly now?: () => number;
}

/** A Material Symbols glyph at 20 px in the given colour. */
export function DeviceBarGlyph({ icon, color }: { icon: IconGlyph; color: string }) {
  return <StockGlyph glyph={icon} size={20} color={color} />;
}

/** The determinate ring of a transfer: white on a faint white track. */
function TransferRing({ value }: { value: number }) {
  const size = 18;
  const stroke = 2;
  const r = (size - stroke) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    // The bar's texts give the percent; the ring only draws it.
    <svg {...keyProps('device_bar_ring')} data-value={value.toFixed(2)} role="progressbar" aria-hidden="true" aria-valuenow={Math.round(value * 100)} width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={colors.white} strokeOpacity={0.18} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={colors.white}
        strokeWidth={stroke}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - value)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/** The transfer ring's value: the percent clamped to 0..100, as a fraction. */
export function transferRingValue(percent: number): number {
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent)) / 100;
}

/** The leading glyph of a tier, centred in a 24 x 24 box. */
export function DeviceBarTierIcon({ tier, percent }: { tier: DeviceBarTier; percent: number }) {
  let glyph: ReactNode;
  switch (tier) {
    case DeviceBarTier.recording:
      glyph = <LevelBarsIndicator size={16} />;
      break;
    case DeviceBarTier.transferring:
      glyph = <TransferRing value={transferRingValue(percent)} />;
      break;
    case DeviceBarTier.uploading:
      glyph = <UploadArrowIndicator />;
      break;
    case DeviceBarTier.flashSending:
      glyph = <ProgressRing size={16} stroke={2} color={colors.white} />;
      break;
    case DeviceBarTier.waitingNetwork:
      glyph = <DeviceBarGlyph icon={DeviceGlyphs.cloudOff} color={colors.white} />;
      break;
    case DeviceBarTier.notAssigned:
      glyph = <DeviceBarGlyph icon={DeviceGlyphs.error} color={colors.amber} />;
      break;
    case DeviceBarTier.saved:
      glyph = <DeviceBarGlyph icon={DeviceGlyphs.checkCircle} color={colors.success} />;
      break;
    case DeviceBarTier.idle:
      glyph = <DeviceBarGlyph icon={DeviceGlyphs.link} color={colors.white} />;
      break;
  }
  return (
    <span {...keyProps('device_bar_icon')} data-tier={tier} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 24, height: 24, flex: 'none' }}>
      {glyph}
    </span>
  );
}

/** The small grey close glyph; its tap never reaches the card. */
export function DeviceBarCloseButton({ onTap }: { onTap: () => void }) {
  useUiLanguage();
  const label = pickLocalizedText(activityBarTexts.close);
  return (
    <button
      type="button"
      {...keyProps('device_bar_close')}
      aria-label={label}
      title={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => event.stopPropagation()}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', width: 32, height: 32, margin: -spacing.tight, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <StockGlyph glyph={DeviceGlyphs.close} size={18} color={colors.grey} />
    </button>
  );
}

export interface DeviceBarLines {
  readonly primary: string;
  /** Null for `saved`. */
  readonly secondary: string | null;
  /** Empty: none drawn. */
  readonly trailing: string;
}

/** The texts of an entry in the current language. */
export function deviceBarLines(
  props: Pick<DeviceActivityBarViewProps, 'entry' | 'space' | 'cardName' | 'elapsedText' | 'transferPercent' | 'deviceDisplayName'>,
): DeviceBarLines {
  const pick = pickLocalizedText;
  const space = spaceDisplayName(props.space, pick);
  const { count } = props.entry;
  const card = props.cardName;
  switch (props.entry.tier) {
    case DeviceBarTier.recording:
      return { primary: pick(textRecordingOn(card)), secondary: pick(textSavesTo(space)), trailing: props.elapsedText };
    case DeviceBarTier.transferring:
      return { primary: pick(textTransferringToPhone(card)), secondary: pick(textSavesTo(space)), trailing: isolatePercents(`${props.transferPercent}%`) };
    case DeviceBarTier.uploading:
      return { primary: pick(textRecordingsUploading(count)), secondary: pick(textSavesTo(space)), trailing: '' };
    case DeviceBarTier.flashSending:
      return { primary: pick(textSendingFlashNotes(count)), secondary: pick(textToAssistantIn(space)), trailing: '' };
    case DeviceBarTier.waitingNetwork:
      return { primary: pick(textWaitingForNetwork(count)), secondary: pick(textSavesToOnceOnline(space)), trailing: '' };
    case DeviceBarTier.notAssigned: {
      const sn = props.entry.cardSn;
      const secondary = sn ? pick(textNotAssignedCard((props.deviceDisplayName ?? ((serial: string) => serial))(sn))) : pick(textNotAssignedNoCard());
      return { primary: pick(textCantBeSaved(count)), secondary, trailing: '' };
    }
    case DeviceBarTier.saved:
      return { primary: pick(textSavedToSpace(count, space)), secondary: null, trailing: '' };
    case DeviceBarTier.idle:
      return { primary: pick(textPhoneConnectedTo(card)), secondary: pick(textCardSavesTo(space)), trailing: '' };
  }
}

const clampLines: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere', margin: 0 };

/**
 * The dark card of the home screen's activity bar for one entry (the DeviceBarItem). Stateless: the owner picks the entry,
 * keeps the timers and rebuilds it; the whole card is one tap target, the close button its own.
 */
export function DeviceActivityBarView(props: DeviceActivityBarViewProps) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  const { primary, secondary, trailing } = deviceBarLines(props);
  const { tier } = props.entry;
  const countdownMs = deviceBarCountdownMs(tier);
  const countdownStart = props.countdownStart ?? null;
  const primaryStyle: CSSProperties = { ...textStyleCss(metrics.bodyStyle), fontWeight: 600, color: colors.white };
  const secondaryStyle: CSSProperties = { fontSize: textSizes.caption, lineHeight: 1.4, color: colors.lightGrey };
  return (
    <div
      {...keyProps('device_activity_bar')}
      data-bar-key={props.barKey}
      data-tier={tier}
      onClick={props.onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: spacing.medium,
        minHeight: 64,
        padding: `${spacing.medium}px ${spacing.inset}px`,
        borderRadius: radius.card,
        background: colors.black,
        cursor: 'pointer',
        overflow: 'hidden',
      }}
    >
      {/* The whole bar takes the taps; the keyboard reaches its texts as one button, the close button beside it. */}
      <div
        role="button"
        tabIndex={0}
        onKeyDown={tapOnKeys}
        {...keyProps('device_bar_button')}
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', gap: spacing.medium }}
      >
        <DeviceBarTierIcon tier={tier} percent={props.transferPercent} />
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
          <p {...keyProps('device_bar_primary')} style={{ ...clampLines, ...primaryStyle }}>
            {spaceChipSentence(primary, props.space, primaryStyle, 16)}
          </p>
          {secondary !== null ? (
            <p {...keyProps('device_bar_secondary')} style={{ ...clampLines, ...secondaryStyle }}>
              {spaceChipSentence(secondary, props.space, secondaryStyle, 14)}
            </p>
          ) : null}
        </div>
        {trailing !== '' ? (
          <span {...keyProps('device_bar_trailing')} style={{ flex: 'none', fontSize: textSizes.body, fontWeight: 600, color: colors.white, fontVariantNumeric: 'tabular-nums' }}>
            {trailing}
          </span>
        ) : null}
      </div>
      {props.onClose && deviceBarHasClose(tier) ? <DeviceBarCloseButton onTap={props.onClose} /> : null}
      {countdownMs !== null && countdownStart !== null ? (
        <div style={{ position: 'absolute', left: spacing.inset, right: spacing.inset, bottom: spacing.tight }}>
          <CountdownBar key={`${props.barKey}@${countdownStart}`} totalMs={countdownMs} start={countdownStart} now={props.now} />
        </div>
      ) : null}
    </div>
  );
}
