/*
 * Feeds sequences of file events to a MediaReassembler and compares the result of each step. The
 * run helper plays a list of events and clock jumps against one instance, so open transfers carry
 * over from step to step as they would on a connection. The builders below create well-formed
 * events, and a case bends single fields to reach a particular refusal.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from '../../../base/sha256.ts';
import { MAX_TRANSFER_BYTES, MediaReassembler, type MediaTransferResult } from './MediaReassembler.ts';

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/**
 * The fill value lets chunks of equal length differ, so a mix-up in their order would change the
 * digest.
 */
const filled = (length: number, value = 7) => new Uint8Array(length).fill(value);

/** A file's bytes as their length and digest, so a 2 MiB result compares at once. */
const digestOf = (bytes: Uint8Array) => `${bytes.length} bytes, sha256 ${sha256Hex(bytes)}`;

/**
 * Runs event lists against one reassembler on a clock the steps move; answers every step's result
 * (an end's bytes as `digestOf`).
 */
function run(steps: readonly (readonly [string, Record<string, unknown>] | number)[]): unknown[] {
  let now = 0;
  // The clock is a closure over now, so a later jump is visible to the reassembler without
  // creating a new one.
  const reassembler = new MediaReassembler(() => now);
  const results: unknown[] = [];
  for (const step of steps) {
    // A number moves the clock in milliseconds and adds no result, so the expected list is shorter
    // than the steps by one entry for each number.
    if (typeof step === 'number') now += step;
    else if (step[0] === 'file.begin') results.push(reassembler.begin(step[1]));
    else if (step[0] === 'file.chunk') results.push(reassembler.chunk(step[1]));
    else {
      // Ends and unknown event names go through the general handler, which may answer undefined;
      // such an answer is kept as it is.
      const result: MediaTransferResult | undefined = reassembler.handle(step[0], step[1]);
      results.push(result?.bytes ? { ...result, bytes: digestOf(result.bytes) } : result);
    }
  }
  return results;
}

/**
 * extra is spread last and replaces declared values, so a begin can claim a size, total or digest
 * that its chunks will not meet.
 */
const begin = (id: string, bytes: Uint8Array, extra: Record<string, unknown> = {}) =>
  ['file.begin', { transferId: id, size: bytes.length, sha256: sha256Hex(bytes), total: 1, mime: 'image/png', name: 'a.png', ...extra }] as const;
const chunk = (id: string, seq: number, bytes: Uint8Array) => ['file.chunk', { transferId: id, seq, data: base64(bytes) }] as const;
const end = (id: string) => ['file.end', { transferId: id }] as const;
const ok = { ok: true, reason: null };
const no = (reason: string) => ({ ok: false, reason });
/**
 * A refused end has the same fields as a successful one, with the file's fields set to null.
 */
const endNo = (reason: string) => ({ ok: false, reason, bytes: null, mime: null, name: null });

describe('MediaReassembler', () => {
  // The largest accepted size, 2,097,152 bytes; the next constant is the smallest refused one.
  const exact = filled(MAX_TRANSFER_BYTES);
  const oneMore = filled(MAX_TRANSFER_BYTES + 1);
  const parts = [filled(3, 1), filled(3, 2), filled(3, 3)];
  const whole = new Uint8Array([...parts[0]!, ...parts[1]!, ...parts[2]!]);

  // A refusal does not always end the transfer. After a chunk out of order or with bad Base64 it
  // stays open and waits for the same seq: with 0, 2, 1 the 1 is accepted, and the end then finds
  // two of three chunks. Crossing the cap drops the transfer, so its end answers no-transfer. A
  // declared size of 10 does not stop a larger chunk below the cap; sizes are compared at the end.
  it.each<[string, (readonly [string, Record<string, unknown>] | number)[], unknown[]]>([
    ['exactly 2,097,152 bytes pass', [begin('t', exact), chunk('t', 0, exact), end('t')], [ok, ok, { ok: true, reason: null, bytes: digestOf(exact), mime: 'image/png', name: 'a.png' }]],
    ['one byte more is refused at the begin', [begin('t', oneMore), end('t')], [no('declared-too-big'), endNo('no-transfer')]],
    [
      'declared smaller, refused at the chunk that crosses the cap',
      [begin('t', filled(10), { total: 2 }), chunk('t', 0, filled(MAX_TRANSFER_BYTES)), chunk('t', 1, filled(1)), end('t')],
      [ok, ok, no('running-over-cap'), endNo('no-transfer')],
    ],
    ['a negative size', [begin('t', filled(1), { size: -1 })], [no('bad-size')]],
    ['the same id twice', [begin('t', filled(1)), begin('t', filled(1))], [ok, no('dup-transfer')]],
    ['a third begin while two are open', [begin('a', filled(1)), begin('b', filled(1)), begin('c', filled(1))], [ok, ok, no('too-many-concurrent')]],
    ['after 30 s of silence the open two are dropped and a new begin succeeds', [begin('a', filled(1)), begin('b', filled(1)), 30_001, begin('c', filled(1)), end('a')], [ok, ok, ok, endNo('no-transfer')]],
    ['30 s exactly is not yet idle', [begin('a', filled(1)), begin('b', filled(1)), 30_000, begin('c', filled(1))], [ok, ok, no('too-many-concurrent')]],
    [
      'chunks 0, 2, 1: 2 is ignored, 1 accepted, the end finds chunks missing',
      [begin('t', whole, { total: 3 }), chunk('t', 0, parts[0]!), chunk('t', 2, parts[2]!), chunk('t', 1, parts[1]!), end('t')],
      [ok, ok, no('out-of-order'), ok, endNo('missing-chunks')],
    ],
    ['a chunk that is not Base64 keeps the transfer open', [begin('t', filled(3)), ['file.chunk', { transferId: 't', seq: 0, data: 'AAA' }], chunk('t', 0, filled(3)), end('t')], [ok, no('bad-base64'), ok, expect.objectContaining({ ok: true })]],
    ['a chunk of no transfer', [chunk('x', 0, filled(1))], [no('no-transfer')]],
    ['a size that does not match', [begin('t', filled(4)), chunk('t', 0, filled(3)), end('t')], [ok, ok, endNo('size-mismatch')]],
    ['an upper-case sha256', [begin('t', filled(4), { sha256: sha256Hex(filled(4)).toUpperCase() }), chunk('t', 0, filled(4)), end('t')], [ok, ok, endNo('sha256-mismatch')]],
    ['an unknown id’s end and a second end', [begin('t', filled(1)), chunk('t', 0, filled(1)), end('u'), end('t'), end('t')], [ok, ok, endNo('no-transfer'), expect.objectContaining({ ok: true }), endNo('no-transfer')]],
    ['an end without an id', [['file.end', {}]], [endNo('no-transfer')]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it('drops a malformed begin or chunk without a result; a missing mime reads as octet-stream', () => {
    // The malformed begins leave nothing open, so the later begin can use the id t without being a
    // duplicate. Its total of 1.9 is accepted and one chunk completes it.
    const results = run([
      ['file.begin', { transferId: 't', size: '1', sha256: 'x', total: 1 }],
      ['file.begin', { size: 1, sha256: 'x', total: 1 }],
      ['file.chunk', { transferId: 't', data: 'AA==' }],
      ['file.begin', { transferId: 't', size: 1, sha256: sha256Hex(filled(1)), total: 1.9 }],
      ['file.chunk', { transferId: 't', seq: 0, data: base64(filled(1)) }],
      ['file.end', { transferId: 't' }],
      ['file.other', {}],
    ]);
    // undefined means the event was dropped, which differs from a refusal that carries a reason.
    expect(results).toEqual([undefined, undefined, undefined, ok, ok, { ok: true, reason: null, bytes: digestOf(filled(1)), mime: 'application/octet-stream', name: null }, undefined]);
  });
});
