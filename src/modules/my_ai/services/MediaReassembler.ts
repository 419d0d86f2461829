/**
 * Files the connector sends as "file.begin", "file.chunk"… and "file.end" events on one socket,
 * put together and checked: at most 2 MiB each, at most two open at a time, dropped after 30 s of
 * silence, chunks in order, the size and the SHA-256 as the begin declared them.
 */
import { decodeBase64Strict } from '../../../base/base64.ts';
import { sha256Hex } from '../../../base/sha256.ts';

export const MAX_TRANSFER_BYTES = 2_097_152;
export const MAX_OPEN_TRANSFERS = 2;
export const TRANSFER_IDLE_MS = 30_000;

export type MediaTransferFailure =
  | 'bad-size'
  | 'declared-too-big'
  | 'dup-transfer'
  | 'too-many-concurrent'
  | 'no-transfer'
  | 'out-of-order'
  | 'bad-base64'
  | 'running-over-cap'
  | 'missing-chunks'
  | 'size-mismatch'
  | 'sha256-mismatch';

/** What a begin or a chunk came to. */
export interface MediaStepResult {
  readonly ok: boolean;
  readonly reason: MediaTransferFailure | null;
}

/** What an end came to: the file when it checked out. */
export interface MediaTransferResult {
  readonly ok: boolean;
  readonly reason: MediaTransferFailure | null;
  readonly bytes: Uint8Array | null;
  readonly mime: string | null;
  readonly name: string | null;
}

interface TransferMeta {
  readonly transferId: string;
  readonly size: number;
  readonly sha256: string;
  readonly total: number;
  readonly mime: string;
  readonly name: string | null;
}

/** One open transfer. */
export interface MediaTransfer {
  readonly meta: TransferMeta;
  readonly chunks: Uint8Array[];
  received: number;
  receivedBytes: number;
  lastActivity: number;
}

const OK: MediaStepResult = { ok: true, reason: null };
const refused = (reason: MediaTransferFailure): MediaStepResult => ({ ok: false, reason });
const failedEnd = (reason: MediaTransferFailure): MediaTransferResult => ({ ok: false, reason, bytes: null, mime: null, name: null });

const text = (value: unknown): value is string => typeof value === 'string';
const number = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** One per socket: transfers of one socket never mix with another's. */
export class MediaReassembler {
  readonly transfers = new Map<string, MediaTransfer>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Handles one "file." event; answers the result of a "file.end", nothing for the others. */
  handle(event: string, payload: Readonly<Record<string, unknown>>): MediaTransferResult | undefined {
    if (event === 'file.begin') this.begin(payload);
    else if (event === 'file.chunk') this.chunk(payload);
    else if (event === 'file.end') return this.end(payload);
    return undefined;
  }

  /** A malformed begin (a required field missing or of the wrong type) answers nothing. */
  begin(payload: Readonly<Record<string, unknown>>): MediaStepResult | undefined {
    const { transferId, size, sha256, total, mime, name } = payload;
    if (!text(transferId) || !number(size) || !text(sha256) || !number(total)) return undefined;
    this.#dropIdle();
    const declared = Math.trunc(size);
    if (declared < 0) return refused('bad-size');
    if (declared > MAX_TRANSFER_BYTES) return refused('declared-too-big');
    if (this.transfers.has(transferId)) return refused('dup-transfer');
    if (this.transfers.size >= MAX_OPEN_TRANSFERS) return refused('too-many-concurrent');
    this.transfers.set(transferId, {
      meta: { transferId, size: declared, sha256, total: Math.trunc(total), mime: text(mime) ? mime : 'application/octet-stream', name: text(name) ? name : null },
      chunks: [],
      received: 0,
      receivedBytes: 0,
      lastActivity: this.now(),
    });
    return OK;
  }

  /** A malformed chunk answers nothing. */
  chunk(payload: Readonly<Record<string, unknown>>): MediaStepResult | undefined {
    const { transferId, seq, data } = payload;
    if (!text(transferId) || !number(seq) || !text(data)) return undefined;
    this.#dropIdle();
    const transfer = this.transfers.get(transferId);
    if (!transfer) return refused('no-transfer');
    // Ignored, the transfer stays open: its end then finds chunks missing.
    if (seq !== transfer.received) return refused('out-of-order');
    const bytes = decodeBase64Strict(data);
    if (!bytes) return refused('bad-base64');
    if (transfer.receivedBytes + bytes.length > MAX_TRANSFER_BYTES) {
      this.transfers.delete(transferId);
      return refused('running-over-cap');
    }
    transfer.chunks.push(bytes);
    transfer.received += 1;
    transfer.receivedBytes += bytes.length;
    transfer.lastActivity = this.now();
    return OK;
  }

  end(payload: Readonly<Record<string, unknown>>): MediaTransferResult {
    const transferId = text(payload.transferId) ? payload.transferId : '';
    const transfer = this.transfers.get(transferId);
    this.transfers.delete(transferId);
    if (!transfer) return failedEnd('no-transfer');
    const { meta } = transfer;
    if (transfer.received !== meta.total) return failedEnd('missing-chunks');
    const bytes = concat(transfer.chunks);
    if (bytes.length !== meta.size) return failedEnd('size-mismatch');
    // Exact text: a digest written in upper case does not match.
    if (sha256Hex(bytes) !== meta.sha256) return failedEnd('sha256-mismatch');
    return { ok: true, reason: null, bytes, mime: meta.mime, name: meta.name };
  }

  #dropIdle(): void {
    const now = this.now();
    for (const [id, transfer] of this.transfers) if (now - transfer.lastActivity > TRANSFER_IDLE_MS) this.transfers.delete(id);
  }
}
