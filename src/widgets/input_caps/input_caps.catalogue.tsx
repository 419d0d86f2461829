import { useState } from 'react';
import { pickLocalizedText } from '../../base/language/index.ts';
import { CustomPaint, PlayerProgressPainter } from '../painters/index.ts';
import { ClipProgressBar } from './ClipProgressBar.tsx';
import { useFlagPair } from './flagPair.ts';
import { inputCapTexts } from './lengthCap.ts';
import { FolderNameFormatter } from './FolderNameFormatter.ts';
import { useCappedText } from './useCappedText.ts';

const field = { width: '100%', padding: '10px 12px', border: '1px solid #C6C6CD', borderRadius: 10, font: 'inherit', fontSize: 15 } as const;

function FolderName() {
  const [notice, setNotice] = useState('');
  const [formatter] = useState(() => new FolderNameFormatter(() => setNotice(pickLocalizedText(inputCapTexts.folderNameMax))));
  const text = useCappedText(formatter, 'Quarterly planning');
  return (
    <div>
      <input aria-label="folder name" ref={text.ref} value={text.value} onChange={text.onChange} style={field} />
      <div style={{ fontSize: 12, color: '#8A8F99', marginTop: 4 }}>
        {text.value.length} / 60 {notice ? `· ${notice}` : ''}
      </div>
    </div>
  );
}

function Busy() {
  const [busy, raise, lower] = useFlagPair();
  return (
    <button type="button" onClick={() => (busy ? lower() : raise())} style={{ padding: '8px 14px', borderRadius: 10, border: '1px solid #C6C6CD', background: busy ? '#292D34' : '#FFF', color: busy ? '#FFF' : '#292D34' }}>
      busy: {String(busy)}
    </button>
  );
}

function Clip() {
  const [fraction, setFraction] = useState(0.3);
  return (
    <div style={{ background: '#1D1F24', padding: '8px 16px', borderRadius: 10 }}>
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
