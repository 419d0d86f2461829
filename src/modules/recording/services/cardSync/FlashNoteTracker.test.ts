import { describe, expect, it } from 'vitest';
import { FlashNoteTracker, type FlashNoteStatusEvent } from './FlashNoteTracker.ts';

describe('FlashNoteTracker publishing', () => {
  it('sends the in-progress count and status events while open, nothing after closing', () => {
    const tracker = new FlashNoteTracker();
    const counts: number[] = [];
    const events: FlashNoteStatusEvent[] = [];
    tracker.countStream.listen((n) => counts.push(n));
    tracker.statusStream.listen((e) => events.push(e));

    tracker.inFlight.add('u1').add('u2');
    tracker.publishCount();
    tracker.emit('F_0001.ogg', 'transcribing', 'u1', 4200);
    tracker.emit('F_0002.ogg', 'tooShort');
    tracker.close();
    expect(() => {
      tracker.publishCount();
      tracker.emit('F_0003.ogg', 'failed');
    }).not.toThrow();

    expect(counts).toEqual([2]);
    expect(events).toEqual([
      { fileName: 'F_0001.ogg', status: 'transcribing', recordingUuid: 'u1', durationMs: 4200 },
      { fileName: 'F_0002.ogg', status: 'tooShort', recordingUuid: null, durationMs: null },
    ]);
  });
});
