/*
 * Supplies the catalogue with working samples of the memos frame and the playback bar, driven by
 * local state in place of stored memos and audio. Frame holds the selection mode, the selected
 * memos and a delete counter, and passes what the frame needs to MemosScreenFrame. Bar wraps
 * MemoPlaybackBar around a fixed session whose position changes when a seek is made, and prints
 * the last seek below it.
 */
import { useMemo, useState } from 'react';
import { EventStream } from '../../../base/EventStream.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { selectedCountText } from '../../../base/language/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { MemoPlaybackBar, type MemoPlayerSession } from './memo_playback_bar/MemoPlaybackBar.tsx';
import { MemosScreenFrame } from './memos_frame/MemosScreenFrame.tsx';

/**
 * The texts serve as React keys and as members of the selection, so they must stay distinct.
 */
const memos = ['Call the venue about Friday', 'Buy batteries for the recorder', 'Draft the quarterly summary', 'Ask Lee about the budget'];

function Frame() {
  const [selecting, setSelecting] = useState(true);
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Counts deletions and removes nothing: the list and the selection stay, so pressing Delete
  // twice with two memos ticked reads 4.
  const [deleted, setDeleted] = useState(0);
  // Builds a new Set each time, because React skips the re-render when it's given the same object
  // back.
  const toggle = (memo: string) => setSelected((now) => (now.has(memo) ? new Set([...now].filter((m) => m !== memo)) : new Set([...now, memo])));
  // The button key comes from the action's text: 'Select' gives catalogue_memos_select, so
  // changing the label changes the key.
  const header = (title: string, action: string, onAction: () => void) => (
    <div style={{ display: 'flex', alignItems: 'center', padding: spacing.inset, fontSize: textSizes.heading, fontWeight: 500 }}>
      <span style={{ flex: 1 }}>{title}</span>
      <button type="button" {...keyProps(`catalogue_memos_${action.toLowerCase()}`)} onClick={onAction} style={{ fontSize: textSizes.body }}>
        {action}
      </button>
    </div>
  );
  return (
    <div {...keyProps('catalogue_memos_frame')} style={{ height: 420, border: `1px solid ${colors.cardBorder}` }}>
      <MemosScreenFrame
        selectionMode={selecting}
        selectedCount={selected.size}
        header={header('Memos', 'Select', () => setSelecting(true))}
        selectionHeader={header(pickLocalizedText(selectedCountText(selected.size)), 'Done', () => (setSelecting(false), setSelected(new Set())))}
        memoList={
          <div style={{ overflowY: 'auto', flex: 1 }}>
            {memos.map((memo) => (
              <label key={memo} style={{ display: 'flex', gap: spacing.small, padding: `${spacing.medium}px ${spacing.inset}px`, background: colors.white, marginBottom: 1 }}>
                {selecting ? <input type="checkbox" {...keyProps(`catalogue_memo_${memos.indexOf(memo)}`)} checked={selected.has(memo)} onChange={() => toggle(memo)} /> : null}
                {memo}
              </label>
            ))}
          </div>
        }
        onDeleteSelected={() => setDeleted((n) => n + selected.size)}
      />
      <span {...keyProps('catalogue_memos_deleted')}>deleted: {deleted}</span>
    </div>
  );
}

/** A player session that only moves when told: the bar is shown at a fixed position. */
function fixedSession(durationMs: number | null, positionMs: number, onSeek: (ms: number) => void): MemoPlayerSession {
  const positions = new EventStream<number>();
  return {
    duration: durationMs === null ? null : durationMs * 1000,
    currentPosition: positionMs * 1000,
    listenPositions: (listener) => positions.listen(listener),
    // Reports the target in milliseconds, then emits it unchanged in microseconds so the bar's
    // progress follows. Nothing else emits a position, so the bar stands still even while shown as
    // playing.
    seek: async (us) => {
      onSeek(us / 1000);
      positions.emit(us);
    },
  };
}

function Bar({ id, durationMs, positionMs, playing }: { id: string; durationMs: number | null; positionMs: number; playing: boolean }) {
  const [seeked, setSeeked] = useState<number | null>(null);
  const [isPlaying, setPlaying] = useState(playing);
  // The session must keep its identity across renders. A seek sets state and re-renders; a fresh
  // session would make the bar's effect read currentPosition again and jump back to positionMs.
  const session = useMemo(() => fixedSession(durationMs, positionMs, setSeeked), [durationMs, positionMs]);
  return (
    <div {...keyProps(`catalogue_memo_bar_${id}`)} style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight }}>
      <MemoPlaybackBar session={session} playing={isPlaying} onToggle={() => setPlaying((p) => !p)} />
      <span {...keyProps(`catalogue_memo_bar_${id}_seek`)} style={{ fontSize: textSizes.caption, color: colors.grey }}>
        seek: {seeked === null ? 'none' : `${seeked} ms`}
      </span>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'memos-frame', title: 'Memos: the frame in selection mode with the floating Delete', render: () => <Frame /> },
  {
    id: 'memo-playback-bar',
    title: 'Memos: the playback bar (not loaded, a quarter in and playing, 75 minutes at the end)',
    // The unloaded bar ignores touches, so its readout stays at 'none'. The quarter bar starts at
    // 50,000 / 200,000 = 0.25, the long one at 1 with 75:00.
    render: () => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium }}>
        <Bar id="unloaded" durationMs={null} positionMs={0} playing={false} />
        <Bar id="quarter" durationMs={200_000} positionMs={50_000} playing />
        <Bar id="long" durationMs={75 * 60_000} positionMs={75 * 60_000} playing={false} />
      </div>
    ),
  },
];
