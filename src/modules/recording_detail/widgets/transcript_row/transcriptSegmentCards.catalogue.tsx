/*
 * Shows a short transcript of four segment cards in which a tap moves the active card, without
 * playing any audio. The index of the active card is the demo's only state; setting it renders the
 * list again with the highlight and headers in their new places.
 */
import { useState } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { CatalogueLabelled, type CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { TranscriptSegmentCard } from './TranscriptSegmentCard.tsx';

const segments = [
  { speaker: 'Ana', time: '00:00', text: 'Shall we start with the budget?' },
  { speaker: 'Ana', time: '00:05', text: 'The figures came in this morning.' },
  { speaker: 'Ana', time: '00:09', text: 'They look better than last quarter.' },
  { speaker: 'Bo', time: '00:14', text: 'Good. Then the hiring plan can stay as it is.' },
];

function TranscriptSegmentCardsDemo() {
  // Starts on the third card, which continues Ana's run and so has a header only while it is
  // active. Tapping another card takes that header away.
  const [playing, setPlaying] = useState(2);
  return (
    <div style={{ background: colors.pageBackground }}>
      <CatalogueLabelled label="Transcript segment cards (tap to play)" name="segments">
        <div style={{ background: colors.white }}>
          {segments.map((s, i) => (
            <TranscriptSegmentCard
              key={i}
              index={i}
              speakerLabel={s.speaker}
              speakerColor={i === 3 ? colors.team : colors.attention}
              timeLabel={s.time}
              active={i === playing}
              sameSpeaker={i > 0 && segments[i - 1]!.speaker === s.speaker}
              first={i === 0}
              onTap={() => setPlaying(i)}
              text={s.text}
            />
          ))}
        </div>
      </CatalogueLabelled>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'transcript-segment-cards', title: 'Transcript segment cards', render: TranscriptSegmentCardsDemo }];
