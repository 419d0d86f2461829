/*
 * Drives streamOggOpusWaveform over generated Ogg Opus files, with fake WebCodecs classes
 * installed as globals. Each test packet carries its own level in its first frame byte, and the
 * target keeps one point per 48 kHz sample, so the resulting values show which samples survived
 * and from which packet they came. The fake decoder answers asynchronously and records its chunks,
 * queue depth and unclosed outputs, which lets the tests check backpressure, cleanup, failure and
 * abort as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from './files.memory.ts';
import { concatBytes, oggOpusFile, opusFramesOf, opusHead, packetOf, pageOfPackets } from './oggOpus.testkit.ts';
import { samplesPerOpusPacket } from './opusPacket.ts';
import { streamOggOpusWaveform } from './waveformOggOpus.web.ts';

/** The level of each 48 kHz sample a test packet decodes to: its frames' first byte, in hundredths. */
function levelsOf(packet: Uint8Array): Float32Array {
  // A joined packet holds several frames, each with its own level: six 20 ms frames give 5760
  // samples, so each frame fills 960 of them.
  const frames = opusFramesOf(packet);
  const perFrame = samplesPerOpusPacket(packet) / frames.length;
  const out = new Float32Array(samplesPerOpusPacket(packet));
  frames.forEach((frame, f) => out.fill(frame[0]! / 100, f * perFrame, (f + 1) * perFrame));
  return out;
}

class FakeChunk {
  readonly type: string;
  readonly timestamp: number;
  readonly data: Uint8Array;
  constructor(init: { type: string; timestamp: number; data: Uint8Array }) {
    this.type = init.type;
    this.timestamp = init.timestamp;
    // Copies the bytes, as a real EncodedAudioChunk does, so a later change to the reader's buffer
    // cannot alter a recorded chunk.
    this.data = init.data.slice();
  }
}

/**
 * A decoder that answers each chunk a turn of the event loop later with `samplesPerOpusPacket`
 * frames at its frames' levels (channel c at level × (2c + 1)), one chunk at a time as a real one does.
 */
class FakeDecoder {
  /**
   * These statics steer and record decoders that the code under test constructs itself; beforeEach
   * resets them so no test inherits another's settings.
   */
  static supported = true;
  static failAtChunk: number | null = null;
  static made: FakeDecoder[] = [];
  static isConfigSupported = (config: AudioDecoderConfig) => Promise.resolve({ supported: FakeDecoder.supported, config });

  state: 'unconfigured' | 'configured' | 'closed' = 'unconfigured';
  decodeQueueSize = 0;
  ondequeue: (() => void) | null = null;
  config: AudioDecoderConfig | null = null;
  readonly chunks: FakeChunk[] = [];
  mostQueued = 0;
  open = 0;
  /**
   * The tail of the work queue: each decode chains onto it, which keeps outputs in order and gives
   * flush one promise to wait for.
   */
  #done: Promise<void> = Promise.resolve();

  constructor(private readonly init: { output: (data: unknown) => void; error: (error: unknown) => void }) {
    FakeDecoder.made.push(this);
  }

  configure(config: AudioDecoderConfig) {
    this.config = config;
    this.state = 'configured';
  }

  decode(chunk: FakeChunk) {
    if (this.state !== 'configured') throw new Error(`decode while ${this.state}`);
    const index = this.chunks.push(chunk) - 1;
    this.mostQueued = Math.max(this.mostQueued, ++this.decodeQueueSize);
    this.#done = this.#done.then(async () => {
      // Answering on a later timer turn lets the queue build up while the reader goes on, so a
      // missing wait would show in mostQueued.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // A chunk still queued when the decoder closes or fails yields no output and leaves the
      // queue size as it was.
      if (this.state !== 'configured') return;
      // The size drops before ondequeue fires, so a waiting feeder that checks it sees the room
      // just made.
      this.decodeQueueSize--;
      this.ondequeue?.();
      if (index === FakeDecoder.failAtChunk) {
        // Closing before the error is reported makes the chunks queued behind this one end
        // silently and a later decode throw.
        this.state = 'closed';
        return this.init.error(new Error('bad packet'));
      }
      const levels = levelsOf(chunk.data);
      const channels = this.config!.numberOfChannels;
      // Counts outputs handed over and not yet closed; it must be back at 0 once the stream is
      // finished.
      this.open++;
      this.init.output({
        numberOfFrames: levels.length,
        numberOfChannels: channels,
        sampleRate: 48_000,
        // Plane 0 carries the level and plane 1 three times the level, so a mix that ignored a
        // channel would give a different value.
        copyTo: (to: Float32Array, o: { planeIndex: number; frameOffset: number; frameCount: number }) => {
          for (let i = 0; i < o.frameCount; i++) to[i] = levels[o.frameOffset + i]! * (2 * o.planeIndex + 1);
        },
        close: () => this.open--,
      });
    });
  }

  flush() {
    return this.#done.then(() => {
      if (this.state !== 'configured') throw new Error('decoder closed');
    });
  }

  close() {
    this.state = 'closed';
  }
}

/** `count` 20 ms packets (TOC 0xfc: 960 samples), packet k at level (k + 1) / 100. */
const packets = (count: number) => Array.from({ length: count }, (_, k) => Uint8Array.of(0xfc, k + 1, 0xaa));

/** One point a sample at 48 kHz: the points are the samples that were kept. */
const target = { outputRate: 48_000, samplesPerPoint: 1 };

async function stream(file: Uint8Array, signal = new AbortController().signal) {
  const files = createMemoryFileSystem();
  await files.writeBytes('/data/cache/in.ogg', file);
  // The spy goes on after the file is written and also counts the four-byte probe for the page
  // signature.
  const readRange = vi.spyOn(files, 'readRange');
  const progress: number[] = [];
  const result = await streamOggOpusWaveform(files, '/data/cache/in.ogg', target, signal, (fraction) => progress.push(fraction));
  // The decoder is undefined when the code gave up before constructing one.
  return { result, progress, reads: readRange.mock.calls.length, decoder: FakeDecoder.made[0] };
}

/** The kept samples' levels (the max of each one-sample point), to two decimals. */
const levels = (values: Int16Array) => Array.from({ length: values.length / 2 }, (_, i) => Math.round((values[i * 2 + 1]! / 32767) * 100) / 100);

beforeEach(() => {
  FakeDecoder.supported = true;
  FakeDecoder.failAtChunk = null;
  FakeDecoder.made = [];
  vi.stubGlobal('AudioDecoder', FakeDecoder);
  vi.stubGlobal('EncodedAudioChunk', FakeChunk);
});
afterEach(() => void vi.unstubAllGlobals());

describe('streamOggOpusWaveform', () => {
  it('drops the pre-skip, cuts the end at the last granule and averages the channels', async () => {
    // 10 packets of 960: the pre-skip reaches into the second packet, the granule into the last.
    const file = oggOpusFile(packets(10), { head: opusHead({ channels: 2, preSkip: 1000 }), packetsPerPage: 3, lastGranule: 9600 - 500 });
    const { result, progress, decoder } = await stream(file);
    const kept = levels(result!.waveform!.values);
    // The samples kept run from 1000 to 9099. The first lies in the second packet, level 0.02, so
    // its channels 0.02 and 0.06 average to 0.04; the third packet begins at sample 1920, which is
    // kept[920].
    expect(kept.length).toBe(9600 - 500 - 1000);
    // Two channels at the level and three times it: the mix is twice the level.
    expect([kept[0], kept[919], kept[920], kept.at(-1)]).toEqual([0.04, 0.04, 0.06, 0.2]);
    expect(decoder!.config).toMatchObject({ codec: 'opus', sampleRate: 48_000, numberOfChannels: 2 });
    expect(decoder!.config!.description).toEqual(opusHead({ channels: 2, preSkip: 1000 }));
    // The 20 ms packets go to the decoder joined, 120 ms at a time.
    expect(decoder!.chunks.map((c) => [c.timestamp, samplesPerOpusPacket(c.data)])).toEqual([
      [0, 5760],
      [120_000, 3840],
    ]);
    expect([decoder!.open, decoder!.state]).toEqual([0, 'closed']);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // Ten packets at three to a page fill four pages, and progress is reported once per page
    // rather than once per packet.
    expect(progress.length).toBe(4);
    expect(Math.max(...progress)).toBeLessThan(1);
  });

  it('keeps everything after the pre-skip when no page names a granule', async () => {
    // A granule of -1 marks a page on which no packet ends, so there is no position to cut the end
    // at and only the 312 pre-skipped samples go.
    const file = concatBytes(pageOfPackets([opusHead({ preSkip: 312 })], { headerType: 2 }), pageOfPackets(packets(3), { granule: -1 }));
    const { result } = await stream(file);
    expect(levels(result!.waveform!.values).length).toBe(3 * 960 - 312);
  });

  it('waits for the decoder instead of queueing the whole file', async () => {
    const { result, decoder } = await stream(oggOpusFile(packets(200), { head: opusHead({ preSkip: 0 }) }));
    expect(levels(result!.waveform!.values).length).toBe(200 * 960);
    // Joined six at a time, 200 packets make 34 chunks, so a feed that never waited could queue
    // far more than this.
    expect(decoder!.mostQueued).toBeLessThanOrEqual(17);
  });

  it.each([
    ['a file that does not start with a page', () => concatBytes(Uint8Array.from('RIFF', (c) => c.charCodeAt(0)), new Uint8Array(4000)), true],
    ['an Ogg stream that is not Opus', () => pageOfPackets([Uint8Array.from('\x01vorbis', (c) => c.charCodeAt(0)), packetOf(30)]), true],
    ['an Ogg Opus file this browser cannot decode', () => oggOpusFile(packets(3)), false],
  ])('answers null for %s, so the caller tries its other ways', async (_name, file, supported) => {
    FakeDecoder.supported = supported;
    const { result, reads, decoder } = await stream(file());
    expect(result).toBeNull();
    expect(decoder?.chunks ?? []).toEqual([]);
    // One read is the signature probe; the second allows for the reader's first window, so a file
    // that is turned down is not walked to its end.
    expect(reads).toBeLessThanOrEqual(2);
  });

  it('answers null without a decoder in this browser', async () => {
    vi.stubGlobal('AudioDecoder', undefined);
    expect((await stream(oggOpusFile(packets(3)))).result).toBeNull();
  });

  it('fails with the decoder error, and stops reading', async () => {
    // The index counts joined chunks, not packets: chunk 5 is the sixth one and holds packets 30
    // to 35.
    FakeDecoder.failAtChunk = 5;
    await expect(stream(oggOpusFile(packets(200)))).rejects.toThrow('bad packet');
    expect(FakeDecoder.made[0]!.chunks.length).toBeLessThan(40);
  });

  it('stops at an abort with no waveform', async () => {
    const abort = new AbortController();
    const file = oggOpusFile(packets(100));
    const files = createMemoryFileSystem();
    await files.writeBytes('/data/cache/in.ogg', file);
    // The abort comes from inside the progress callback, so the packet being handled still goes to
    // the joiner and the next one ends the read.
    const result = await streamOggOpusWaveform(files, '/data/cache/in.ogg', target, abort.signal, (fraction) => fraction > 0.3 && abort.abort());
    // An abort gives an object with a null waveform, not the bare null that would tell the caller
    // to try another decoder.
    expect(result).toEqual({ waveform: null });
    expect(FakeDecoder.made[0]!.chunks.length).toBeLessThan(100);
    expect(FakeDecoder.made[0]!.state).toBe('closed');
  });
});
