/*
 * Shows three live samples: a capped folder name field, a busy flag button and a seekable clip
 * bar. Each sample keeps its own state and feeds it back into the piece it shows, so typing,
 * clicking or dragging has a visible result. The exported sections pair each sample with an id, a
 * title and a render function.
 */
import { useState } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { CustomPaint, PlayerProgressPainter } from '../painters/index.ts';
import { ClipProgressBar } from './ClipProgressBar.tsx';
import { useFlagPair } from './flagPair.ts';
import { inputCapTexts } from './lengthCap.ts';
import { FolderNameFormatter } from './FolderNameFormatter.ts';
import { useCappedText } from './useCappedText.ts';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

const field = { width: '100%', padding: '10px 12px', border: `1px solid ${colors.lightGrey}`, borderRadius: radius.compact, font: 'inherit', fontSize: textSizes.bodyLarge } as const;

function FolderName() {
  const [notice, setNotice] = useState('');
  // Kept in state so that one formatter lasts across renders and the field's onChange stays the
  // same function. The notice is worded when the cap is hit, not when the formatter is made.
  const [formatter] = useState(() => new FolderNameFormatter(() => setNotice(pickLocalizedText(inputCapTexts.folderNameMax))));
  const text = useCappedText(formatter, 'Quarterly planning');
  return (
    <div>
      <input aria-label="folder name" ref={text.ref} value={text.value} onChange={text.onChange} style={field} />
      <div style={{ fontSize: textSizes.caption, color: colors.grey, marginTop: spacing.tight }}>
        {text.value.length} / 60 {notice ? `· ${notice}` : ''}
      </div>
    </div>
  );
}

function Busy() {
  // The click handler picks lower or raise from the flag of the current render.
  const [busy, raise, lower] = useFlagPair();
  return (
    <button type="button" onClick={() => (busy ? lower() : raise())} style={{ padding: '8px 14px', borderRadius: radius.compact, border: `1px solid ${colors.lightGrey}`, background: busy ? colors.ink : colors.white, color: busy ? colors.white : colors.ink }}>
      busy: {String(busy)}
    </button>
  );
}

function Clip() {
  // Seeking sets this fraction directly, which stands in for a player: a press at 163 px of the
  // 326 px bar gives 0.5 when read left to right. The duration only has to be non-null, or the bar
  // would ignore the pointer.
  const [fraction, setFraction] = useState(0.3);
  return (
    <div style={{ background: colors.catalogueDarkBackdrop, padding: '8px 16px', borderRadius: radius.compact }}>
      <ClipProgressBar
        label="clip position"
        fraction={fraction}
        readDurationMs={() => 42_000}
        buildBar={(f) => <CustomPaint painter={new PlayerProgressPainter(f)} width={326} height={20} />}
        seekToFraction={setFraction}
      />
    </div>
  );
}

export const sections = [
  { id: 'input-cap', title: 'Input cap: folder name (60)', render: () => <FolderName /> },
  { id: 'flag-pair', title: 'Flag pair', render: () => <Busy /> },
  { id: 'clip-progress', title: 'Clip progress bar (tap to seek)', render: () => <Clip /> },
];
