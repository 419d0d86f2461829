/*
 * Builds one catalogue section that shows the chat message views in their different looks, with
 * fixed demo data. Each demo is a component of its own, and the last one stacks them for the
 * exported section. Chips that must stand in a loading or playing state get a real voice player
 * over a motionless session, supplied by a context provider around just that chip. The other chips
 * use whatever services surround the catalogue, and a `voice` query parameter adds chips for a
 * real recording.
 */
import { useState, type ReactNode } from 'react';
import { Notifier } from '../../../../base/Notifier.ts';
import { colors, textSizes } from '../../../../base/theme/tokens.ts';
import { AppIcons } from '../../../../widgets/app_icon/index.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { PlaybackButton, type PlayerButtonState } from '../../../recording/services/audio/index.ts';
import { VoiceMessagePlayer } from '../../services/voice/VoiceMessagePlayer.ts';
import { ChatMarkdown } from './ChatMarkdown.tsx';
import { ChatUserBubble } from './ChatUserBubble.tsx';
import { ChatViewServicesContext, type ChatViewServices } from './chatViewServices.ts';
import { ChoiceChipButton } from './ChoiceChipButton.tsx';
import { SkeletonBlock } from './SkeletonBlock.tsx';
import { VoicePlayChip } from './VoicePlayChip.tsx';

// Developer-facing demo data (the catalogue is not translated).
const answer = [
  '# Heading one',
  '## Heading two',
  '### Heading three',
  'Revenue grew **12 %** [1], costs fell [3]; `inline code` stays small. [4] is past the sources, [12](https://x) is a link, [1234] is text.',
  '',
  '> A quoted line from the meeting.',
  '',
  '- first point',
  '- second point',
].join('\n');

/**
 * `as const` keeps 'column' and 'flex-start' as literal types; widened to string, they would not
 * fit React's style type.
 */
const column = { display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' } as const;
const caption = { fontSize: textSizes.caption, color: colors.grey } as const;

/**
 * Puts a small grey caption above an example. Items align to the start, so an example keeps its
 * own width instead of being stretched.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'flex-start' }}>
      <span style={caption}>{label}</span>
      {children}
    </div>
  );
}

/**
 * Shows the same kind of text with tappable citations, without a tap handler and while streaming.
 * The index passed to `onCitationTap` is written into the line below the first example, so a tap
 * has a visible result.
 */
function MarkdownDemo() {
  const [tapped, setTapped] = useState('none');
  return (
    <div style={column} {...keyProps('catalogue_chat_markdown')}>
      <Labelled label="Finished, 3 sources, tappable">
        <div {...keyProps('catalogue_chat_markdown_cited')}>
          <ChatMarkdown text={answer} style={{ fontSize: 15, color: colors.ink, lineHeight: 1.5 }} citationCount={3} onCitationTap={(index) => setTapped(String(index))} />
        </div>
      </Labelled>
      <span {...keyProps('catalogue_chat_citation_tap')} style={caption}>
        source tapped: {tapped}
      </span>
      <Labelled label="Finished, no tap action: citations stay text">
        <div {...keyProps('catalogue_chat_markdown_plain')}>
          <ChatMarkdown text="Costs fell [2]; see [12](https://x)." style={{ fontSize: 15, color: colors.ink }} citationCount={3} />
        </div>
      </Labelled>
      <Labelled label="Streaming">
        <ChatMarkdown text={'First paragraph.\n\nSecond **paragraph**.\n\nStill arriv'} style={{ fontSize: 15, color: colors.ink }} streaming />
      </Labelled>
    </div>
  );
}

/**
 * The sender's bubble sits in a wrapper with `alignSelf: 'flex-end'`, because the bubbles are
 * placed left or right by their container here. The last bubble passes a child in place of `text`.
 */
function BubblesDemo() {
  return (
    <div style={{ ...column, background: colors.studioSurface, padding: 12 }} {...keyProps('catalogue_chat_bubbles')}>
      <div style={{ alignSelf: 'flex-end' }}>
        <ChatUserBubble mine text="What did we decide about the launch date?" />
      </div>
      <ChatUserBubble mine={false} text="The launch moves to Friday; the budget stays." />
      <ChatUserBubble mine={false}>
        <span>A child of its own in a 295 px bubble.</span>
      </ChatUserBubble>
    </div>
  );
}

/** A voice player whose session stands still in one state, for the chips' looks. */
function stillPlayer(key: string, button: PlaybackButton): ChatViewServices {
  // Nothing sets this notifier again, so the state derived from it does not move on. The session's
  // position of 4 000 000 over a duration of 10 000 000 puts the bar at 0.4, matching the "4 of 10
  // s" in the playing chip's transcript.
  const buttonState = new Notifier<PlayerButtonState>({ key, button });
  const voicePlayer = new VoiceMessagePlayer({
    session: { buttonState, toggle: async () => {}, seekTo: async () => {}, displayPosition: 4_000_000, displayPositions: () => () => {}, duration: 10_000_000 },
    // Both audio lookups answer null, so these players never get a file to load.
    recordingAudio: async () => null,
    messageAudio: async () => null,
    log: { warn: () => {} },
  });
  // The chips using these services carry an audio key and a length but no recording uuid, so their
  // labels never reach this lookup.
  return { voicePlayer, recordings: { getByUuid: async () => null } };
}

/**
 * Made once at module level, so a re-render passes the same object to the provider and the chips
 * keep their player. The key has to equal the `playerKey` of the chip below, or that chip would
 * look idle.
 */
const loadingServices = stillPlayer('demo-loading', PlaybackButton.loading);
const playingServices = stillPlayer('demo-playing', PlaybackButton.pause);

function ChipsDemo() {
  // A recording uuid from the page's `?voice=` parameter, or null where there is no `location` to
  // read. A missing parameter gives null and an empty one '', and both leave the live examples
  // out. Those chips pass a `durationMs` of 0, which makes their labels look the length up; the
  // first two share a key and so show one state, while the third has the same recording under
  // another key and stays idle when they play.
  const live = typeof location === 'undefined' ? null : new URLSearchParams(location.search).get('voice');
  return (
    <div style={{ ...column, background: colors.studioSurface, padding: 12 }} {...keyProps('catalogue_voice_chips')}>
      {live !== null && live !== '' && (
        <>
          <Labelled label="A local recording (two chips, one key)">
            <div {...keyProps('catalogue_voice_live_a')}>
              <VoicePlayChip playerKey={`live-${live}`} recordingUuid={live} durationMs={0} mine transcript="The clip from the card, played from the phone." />
            </div>
            <div {...keyProps('catalogue_voice_live_b')}>
              <VoicePlayChip playerKey={`live-${live}`} recordingUuid={live} durationMs={0} mine={false} />
            </div>
          </Labelled>
          <Labelled label="The same recording under another key">
            <div {...keyProps('catalogue_voice_live_other')}>
              <VoicePlayChip playerKey={`other-${live}`} recordingUuid={live} durationMs={0} mine={false} />
            </div>
          </Labelled>
        </>
      )}
      <Labelled label="A recording not on this phone">
        <div {...keyProps('catalogue_voice_missing')}>
          <VoicePlayChip playerKey="demo-missing" recordingUuid="00000000-0000-4000-8000-000000000000" durationMs={65_400} mine={false} />
        </div>
      </Labelled>
      <Labelled label="No audio at all (40 %)">
        <div {...keyProps('catalogue_voice_empty')}>
          <VoicePlayChip playerKey="demo-empty" durationMs={3_000} mine transcript="Nothing to play." />
        </div>
      </Labelled>
      <ChatViewServicesContext.Provider value={loadingServices}>
        <Labelled label="Loading">
          <VoicePlayChip playerKey="demo-loading" audioKey="k" durationMs={10_000} mine={false} />
        </Labelled>
      </ChatViewServicesContext.Provider>
      <ChatViewServicesContext.Provider value={playingServices}>
        <Labelled label="Playing, with a trailing view">
          <VoicePlayChip playerKey="demo-playing" audioKey="k" durationMs={10_000} mine transcript="Playing at 4 of 10 s." trailing={<div style={{ padding: '0 16px 12px', ...caption }}>trailing view</div>} />
        </Labelled>
      </ChatViewServicesContext.Provider>
    </div>
  );
}

/**
 * Only the first chip changes when tapped. The others hold fixed props to show a selected chip
 * with a trailing icon, one both selected and disabled, and a label too long for one line.
 */
function ChipButtonsDemo() {
  // The tap handler passes a function to the setter, so each tap flips the latest value.
  const [selected, setSelected] = useState(false);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} {...keyProps('catalogue_choice_chips')}>
      <ChoiceChipButton icon={AppIcons.document} label="Minutes" selected={selected} onTap={() => setSelected((s) => !s)} dataKey="catalogue_choice_toggle" />
      <ChoiceChipButton icon={AppIcons.folder} label="Selected" trailingIcon={AppIcons.more} selected onTap={() => {}} />
      <ChoiceChipButton icon={AppIcons.search} label="Disabled, selected" selected enabled={false} onTap={() => {}} />
      <ChoiceChipButton icon={AppIcons.person} label="A long label that runs onto a second line and no further than that" selected={false} onTap={() => {}} />
    </div>
  );
}

/**
 * Widths can be numbers, which React writes as pixels, or CSS strings. '100%' is needed for the
 * last block because the column does not stretch its items.
 */
function SkeletonsDemo() {
  return (
    <div style={column} {...keyProps('catalogue_skeletons')}>
      <SkeletonBlock width={240} height={16} />
      <SkeletonBlock width={180} height={16} />
      <SkeletonBlock width="100%" height={64} />
    </div>
  );
}

/**
 * Each demo keeps its own state, so a tap in one does not re-render the others.
 */
function ChatViewsDemo() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20 }}>
      <MarkdownDemo />
      <BubblesDemo />
      <ChipsDemo />
      <ChipButtonsDemo />
      <SkeletonsDemo />
    </div>
  );
}

/**
 * `render` receives the component itself, not an element made from it.
 */
export const sections: CatalogueSection[] = [{ id: 'chat-message-views', title: 'Chat message views and the voice chip', render: ChatViewsDemo }];
