/*
 * Draws the pieces of the chat input's rows: a mode toggle at the start, a send area at the end,
 * and recording or hold-to-talk content between them. The components here keep no state of their
 * own: what they show comes from props, and a press goes back through a callback. RecordingRow
 * takes its toggle ready-made and closes with a SendArea that has no handler, so its end area
 * stays empty but keeps its width. The shared size constants keep the rows aligned as one replaces
 * another.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { colors, textSizes } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../app_icon/index.ts';
import type { FrameClock } from '../motion/frameClock.ts';
import { keyProps } from '../stable_key/index.ts';
import { chatInputTexts } from './chatInputTexts.ts';
import { LevelBars } from './LevelBars.tsx';

/** The fixed end area of every row (the send button's place). */
export const SEND_AREA_WIDTH = 48;
export const TOGGLE_AREA_WIDTH = 48;
/**
 * The toggle, the recording row and the hold button use this less 2, so 52 px.
 */
export const BOX_MIN_HEIGHT = 54;
/**
 * Half of the 54 px minimum height, which makes the ends fully round; change the two together. On
 * the 52 px hold button CSS scales the radius down to 26.
 */
export const BOX_RADIUS = 27;
export const CANCEL_RED = colors.dialogRed;

/**
 * The base URL is joined without a slash of its own, so it has to end in one.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/chat/${name}.svg`;

/** An svg asset drawn in its own colours, or as a grey silhouette when inactive. */
function AssetGlyph({ name, size, tint }: { name: string; size: number; tint?: string }) {
  // An img keeps the file's own colours and cannot be recoloured from CSS, so a tint takes the
  // mask path below. The empty alt leaves the naming to the button's aria-label.
  if (tint === undefined) return <img src={asset(name)} alt="" width={size} height={size} draggable={false} />;
  // Only the opaque parts of the svg let the background through, so the shape comes out in the one
  // tint colour.
  const mask = `url("${asset(name)}") center / contain no-repeat`;
  return <span aria-hidden style={{ display: 'inline-block', width: size, height: size, background: tint, mask, WebkitMask: mask }} />;
}

/** The keyboard/voice toggle at the start of a row. */
export function ModeToggle({ voiceMode, active, onToggle }: { voiceMode: boolean; active: boolean; onToggle: () => void }) {
  // The label names the mode a press switches to, not the current one: in voice mode it reads
  // "Keyboard input".
  const label = pickLocalizedText(voiceMode ? chatInputTexts.keyboardInput : chatInputTexts.voiceInput);
  // aria-disabled leaves the button focusable and clickable, so onClick checks active itself;
  // without that check a greyed toggle would still switch modes.
  return (
    <button
      type="button"
      {...keyProps('chatInputMicButton')}
      aria-label={label}
      title={label}
      aria-disabled={!active}
      onClick={() => active && onToggle()}
      style={{ flex: 'none', width: TOGGLE_AREA_WIDTH, height: BOX_MIN_HEIGHT - 2, border: 'none', background: 'transparent', display: 'grid', placeItems: 'center', cursor: active ? 'pointer' : 'default', padding: 0 }}
    >
      <AssetGlyph name={voiceMode ? 'chat_input_hold_record' : 'chat_input_voice_toggle'} size={28} tint={active ? undefined : colors.hint} />
    </button>
  );
}

/** The end area: the round black send button, or empty. */
export function SendArea({ onSend }: { onSend?: () => void }) {
  // The span is drawn with or without a handler, so the content beside it does not shift when the
  // button comes or goes.
  return (
    <span style={{ flex: 'none', width: SEND_AREA_WIDTH, display: 'grid', placeItems: 'center' }}>
      {onSend ? (
        <button
          type="button"
          {...keyProps('chatInputSendButton')}
          aria-label={pickLocalizedText(chatInputTexts.send)}
          onClick={onSend}
          style={{ width: 32, height: 32, borderRadius: 16, border: 'none', background: colors.black, display: 'grid', placeItems: 'center', cursor: 'pointer', padding: 0 }}
        >
          {appIcon(MaterialIcons.arrow_upward, 20, colors.white)}
        </button>
      ) : null}
    </span>
  );
}

/** The small full-screen control over the box's upper end corner. */
export function FullscreenButton({ onOpen }: { onOpen: () => void }) {
  // Absolute placement needs a positioned ancestor. The inline-end inset of 48 keeps the button
  // clear of the send area in both reading directions, and 24 px less 4 px padding per side leaves
  // 16 for the glyph.
  return (
    <button
      type="button"
      {...keyProps('chatInputFullscreenButton')}
      aria-label={pickLocalizedText(chatInputTexts.fullscreen)}
      onClick={onOpen}
      style={{ position: 'absolute', top: 6, insetInlineEnd: SEND_AREA_WIDTH, width: 24, height: 24, border: 'none', background: 'transparent', padding: 4, cursor: 'pointer' }}
    >
      <AssetGlyph name="chat_fullscreen" size={16} />
    </button>
  );
}

/** The mic glyph and the level bars, between the toggle and the (empty) send area. */
export function RecordingRow({ toggle, cancelArmed, clock }: { toggle: ReactNode; cancelArmed: boolean; clock?: FrameClock }) {
  return (
    <div {...keyProps('chatInputRecordingRow')} style={{ display: 'flex', alignItems: 'center', minHeight: BOX_MIN_HEIGHT - 2, width: '100%' }}>
      {toggle}
      <span data-cancel-armed={cancelArmed} style={{ display: 'grid', placeItems: 'center', marginInlineEnd: 8 }}>
        {appIcon(MaterialIcons.mic_outlined, 18, cancelArmed ? CANCEL_RED : colors.black)}
      </span>
      <LevelBars clock={clock} />
      <SendArea />
    </div>
  );
}

/** The hold-to-talk button of the voice row; gestures only while it accepts input. */
export function HoldToTalkButton({ active, onPressStart }: { active: boolean; onPressStart: (event: React.PointerEvent<HTMLElement>) => void }) {
  // Only the start of a press is reported; following the move and the release is up to the caller.
  // touchAction 'none' stops the browser from taking an upward slide as a scroll and cancelling
  // the pointer, and the prevented context menu keeps a long press from opening one.
  return (
    <button
      type="button"
      {...keyProps('chatInputHoldToTalk')}
      disabled={!active}
      onPointerDown={active ? onPressStart : undefined}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        flex: '1 1 auto',
        minWidth: 0,
        height: BOX_MIN_HEIGHT - 2,
        border: 'none',
        borderRadius: BOX_RADIUS,
        background: active ? 'transparent' : colors.neutral26,
        color: active ? colors.ink : colors.grey,
        fontSize: textSizes.emphasis,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        touchAction: 'none',
        userSelect: 'none',
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {pickLocalizedText(chatInputTexts.holdToTalk)}
    </button>
  );
}
