/*
 * Draws a workspace's device status as either a hero line or an inline line, picked by the layout
 * prop. The hero form wraps to at most two lines and stresses the lead label. The inline form
 * compares measured text widths with the available width and puts caption and status side by side
 * or stacked. Both take their font size from the current text scaler at render and derive from it
 * the line box that centres the dot on a line of text. How the text is split and when a row fits
 * is decided by the functions in the rules module.
 */
import type { CSSProperties } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { textScaler } from '../../../../base/theme/textScale.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { canvasTextMeasure, useElementWidth, type TextMeasure } from '../../../../widgets/layout_metrics/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { workspaceColors } from '../../tokens.ts';
import { inlineLineFits, splitLeadLabel, WorkspaceDeviceDot, WorkspaceDeviceLineLayout } from './deviceStatusLineRules.ts';

const deviceGlyph = iconGlyph('materialSymbolsOutlined', 0xe1b1, 'devices');
/**
 * Used both as the CSS line height and to compute the box height of the dot, so the two must stay
 * one constant.
 */
const LINE_HEIGHT = 1.4;
const FONT_FAMILY = "'Source Sans 3', system-ui, sans-serif";

export interface WorkspaceDeviceStatusLineProps {
  /** The status: a card name, " · " and a state, for example. */
  readonly text: string;
  readonly dot: WorkspaceDeviceDot;
  /** The part of the text that names the card (stressed in the hero layout when the text starts with it). */
  readonly leadLabel?: string | null;
  readonly layout: WorkspaceDeviceLineLayout;
  /** Shown before the status in the inline layout. */
  readonly caption?: string | null;
  /** A fixed available width (previews); otherwise the line measures its own. */
  readonly width?: number;
  /** The text measurement (the canvas unless a test gives its own). */
  readonly measure?: TextMeasure;
}

/**
 * The box is as tall as one text line, which keeps the dot level with the first line when the hero
 * text wraps. The dot's 6 px and its end margin of 4 are the 10 that inlineLineFits adds for a
 * dot, so a change here needs the same change there.
 */
function Dot({ dot, boxHeight }: { dot: WorkspaceDeviceDot; boxHeight: number }) {
  if (dot === WorkspaceDeviceDot.none) return null;
  // Whatever is neither none nor recording takes the connected colour, so a new enum member would
  // too unless it gets its own case.
  const colour = dot === WorkspaceDeviceDot.recording ? workspaceColors.dotRecording : workspaceColors.dotConnected;
  return (
    <span {...keyProps('device_status_dot')} data-dot={dot} style={{ flex: 'none', height: boxHeight, display: 'inline-flex', alignItems: 'center', marginInlineEnd: 4 }}>
      <span style={{ width: 6, height: 6, borderRadius: '50%', background: colour }} />
    </span>
  );
}

function HeroLine({ text, dot, leadLabel }: Pick<WorkspaceDeviceStatusLineProps, 'text' | 'dot' | 'leadLabel'>) {
  const fontSize = textScaler().scale(13);
  const box = fontSize * LINE_HEIGHT;
  // The lead is null when the text does not start with the label, and then the rest holds the
  // whole text.
  const { lead, rest } = splitLeadLabel(text, leadLabel);
  // The two-line clamp works only with the box display, the vertical orientation and the hidden
  // overflow together. The zero minimum width lets this flex item get narrower than its text.
  const clamp: CSSProperties = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', minWidth: 0 };
  return (
    <div {...keyProps('device_status_line')} data-layout="hero" style={{ display: 'flex', alignItems: 'flex-start', fontSize, lineHeight: LINE_HEIGHT, color: colors.grey }}>
      <span style={{ flex: 'none', height: box, display: 'inline-flex', alignItems: 'center', marginInlineEnd: 6 }}>
        <StockGlyph glyph={deviceGlyph} size={16} color={colors.grey} />
      </span>
      <Dot dot={dot} boxHeight={box} />
      <span {...keyProps('device_status_text')} style={clamp}>
        {lead !== null ? (
          <span {...keyProps('device_status_lead')} style={{ fontWeight: 500, color: colors.ink }}>
            {lead}
          </span>
        ) : null}
        {rest}
      </span>
    </div>
  );
}

function InlineLine({ text, dot, caption, width: givenWidth, measure = canvasTextMeasure }: WorkspaceDeviceStatusLineProps) {
  // The hook stands above the early returns because React needs the same hooks in the same order
  // on each render.
  const [ref, width] = useElementWidth(givenWidth);
  const fontSize = textScaler().scale(12);
  const box = fontSize * LINE_HEIGHT;
  const base: CSSProperties = { fontSize, lineHeight: LINE_HEIGHT, color: colors.grey, minWidth: 0 };
  const captionText = caption ?? '';
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  // Without a status text there is no dot either, whatever the dot prop says: only the caption is
  // left, or nothing at all.
  if (text === '') {
    return captionText === '' ? null : (
      <div {...keyProps('device_status_line')} data-layout="inline" data-rows="caption" style={{ ...base, ...oneLine }}>
        {captionText}
      </div>
    );
  }
  const status = (
    <span style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Dot dot={dot} boxHeight={box} />
      <span {...keyProps('device_status_text')} style={{ ...oneLine, color: colors.textFaint }}>
        {text}
      </span>
    </span>
  );
  // With nothing to set beside the status no measuring is needed, and a text that is too long ends
  // in an ellipsis.
  if (captionText === '') {
    return (
      <div {...keyProps('device_status_line')} data-layout="inline" data-rows="status" style={base}>
        {status}
      </div>
    );
  }
  // The measured size must be the scaled size that is drawn, or the row choice would be wrong at
  // other text scales.
  const font = `400 ${fontSize}px ${FONT_FAMILY}`;
  // While the width is still unknown (null) the parts are stacked. For a caption of 80, a
  // separator of 4, a text of 120 and a dot the need is 80 + 12 + 4 + 10 + 120 = 226, so 227 is
  // the narrowest width that gives one row.
  const fits = width !== null && inlineLineFits(width, { caption: measure(captionText, font), separator: measure('·', font), text: measure(text, font) }, dot !== WorkspaceDeviceDot.none);
  // In one row the gap is 0, since the separator's own margins of 6 on each side are the 12 the
  // fit rule counts and a gap would add uncounted width. Stacked, the separator is dropped and a
  // gap of 2 parts the rows.
  return (
    <div ref={ref} {...keyProps('device_status_line')} data-layout="inline" data-rows={fits ? 'one' : 'two'} style={{ ...base, display: 'flex', flexDirection: fits ? 'row' : 'column', alignItems: fits ? 'center' : 'stretch', gap: fits ? 0 : 2 }}>
      <span style={{ ...oneLine, flex: 'none', maxWidth: '100%' }}>{captionText}</span>
      {fits ? <span style={{ flex: 'none', margin: '0 6px', color: colors.hint }}>·</span> : null}
      {status}
    </div>
  );
}

/** One recorder card's status for a workspace of the switcher: the hero card's two-line form, or a row's caption and status. */
export function WorkspaceDeviceStatusLine(props: WorkspaceDeviceStatusLineProps) {
  // The hero form takes no caption, width or measure, and the inline form ignores the lead label.
  return props.layout === WorkspaceDeviceLineLayout.hero ? <HeroLine text={props.text} dot={props.dot} leadLabel={props.leadLabel ?? null} /> : <InlineLine {...props} />;
}
