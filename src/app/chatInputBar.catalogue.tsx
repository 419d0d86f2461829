/*
 * Puts the chat input bar on one catalogue page in several preset states, plus a live one that
 * records. Each Sample holds its own text controller and Deep Thinking flag and supplies default
 * callbacks: sending clears the text, a captured voice note is ignored, and voice may start at
 * once. Props given to a Sample are spread after those defaults and win over them, which is how
 * LiveSample puts in a voice callback that reads the recorded file back and lists it.
 */
import { useState, type ReactNode } from 'react';
import { colors, radius, spacing, textSizes } from '../base/theme/tokens.ts';
import type { CatalogueSection } from '../widgets/catalogue/index.ts';
import { ChatInputBar, ChatPillChip, ChatTextController, type ChatInputBarProps, type ChatInputServices } from '../widgets/chat_input/index.ts';
import { keyProps } from '../widgets/stable_key/index.ts';
import { chatInputServicesOf } from './chatInputWiring.ts';
import { appServices } from './services.ts';

const caption = { fontSize: textSizes.label, color: colors.grey, padding: `0 ${spacing.medium}px` } as const;
const LONG_TEXT = 'What did we agree on for the launch budget, who owns the follow-up with the venue, and when is the next review planned?';

/** The bar over the running app's microphone, files, log and microphone permission. */
function services(): ChatInputServices {
  // Runs on each render of a Sample, so the wrapper object is new each time while the microphone,
  // files and log in it come from the running app.
  return chatInputServicesOf(appServices());
}

/** One state of the bar with a caption; every bar has its own controller. */
function Sample({ id, label, text = '', ...options }: { id: string; label: string; text?: string } & Partial<ChatInputBarProps>) {
  // The initializer runs once per mounted Sample. `text` is therefore a starting value, and a
  // later change of the prop doesn't reach the controller.
  const [controller] = useState(() => new ChatTextController(text));
  const [thinking, setThinking] = useState(options.deepThinking ?? false);
  return (
    <div {...keyProps(`catalogue_bar_${id}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight, background: colors.pageBackground, borderRadius: radius.field, paddingTop: spacing.small }}>
      <span style={caption}>{label}</span>
      <ChatInputBar
        controller={controller}
        placeholder="Ask about your recordings"
        acceptsInput
        onSend={() => void (controller.value = '')}
        onVoiceCaptured={() => {}}
        canStartVoice={async () => true}
        cardFlashRecording={false}
        deepThinking={thinking}
        onToggleDeepThinking={() => setThinking((on) => !on)}
        services={services()}
        {...options}
      />
    </div>
  );
}

/** A bar that records for real: each capture handed over is listed with its size and its file's first bytes. */
function LiveSample() {
  const [captures, setCaptures] = useState<string[]>([]);
  return (
    <>
      <Sample
        id="live"
        label="live: hold to talk, sends typed text"
        onVoiceCaptured={async (capture, voiceId) => {
          // The first four bytes are enough to tell the container format. The file has to be still
          // at capture.path when this callback runs.
          const head = await appServices().core.platform.files.readRange(capture.path, 0, 4);
          // One character per byte: a WAV file, which begins with the bytes 82, 73, 70, 70, is
          // listed as RIFF.
          const magic = String.fromCharCode(...head);
          // Appends through an updater because the read above was awaited: another capture may
          // have been added since, and the `captures` of this render would not contain it.
          setCaptures((list) => [...list, `${capture.fileName} ${capture.durationMs}ms ${capture.size}B ${magic} ${voiceId}`]);
        }}
      />
      <ol {...keyProps('catalogue_bar_captures')} style={{ ...caption, margin: 0 }}>
        {captures.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ol>
    </>
  );
}

function Column({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, maxWidth: 420 }}>{children}</div>;
}

export const sections: CatalogueSection[] = [
  {
    id: 'chat-input-bar',
    title: 'Chat input bar',
    // An explicit undefined still counts in a spread, so the "plain" sample really loses the
    // default toggle handler; leaving the prop out would keep it.
    render: () => (
      <Column>
        <LiveSample />
        <Sample id="long" label="three lines: the full-screen control" text={LONG_TEXT} />
        <Sample id="thinking" label="Deep Thinking on, with a scope chip" deepThinking scopeChip={<ChatPillChip label="All recordings" />} />
        <Sample id="closed" label="input not accepted" acceptsInput={false} />
        <Sample id="plain" label="no chips" onToggleDeepThinking={undefined} />
        <Sample id="listening" label="the card records a flash note" cardFlashRecording />
      </Column>
    ),
  },
];
