/**
 * The connector's images: files per binding under a media id or a path on the agent's computer,
 * sent on request ("korvi.media.pull") as "file.begin", "file.chunk"… and "file.end" events on the
 * asking socket, in chunks of at most 64 KiB of Base64. A test control spoils the next transfer: a
 * wrong size, an upper-case digest, a chunk left out, chunks out of order, or nothing after the answer.
 */
import crypto from 'node:crypto';
import type { ConnectorState, MethodHandler, StandinMediaFile, TransferPlan } from './standinConnector.ts';
import { drawStandinPng } from './standinPng.ts';

/** 64 KiB of Base64 text carry 49,152 bytes. */
export const MAX_CHUNK_BYTES = 49_152;

export type MediaRefInput = { readonly mediaId: string } | { readonly path: string };

export function mediaKey(ref: MediaRefInput): string {
  return 'mediaId' in ref ? `id:${ref.mediaId}` : `path:${ref.path}`;
}

/** The file under the reference, a drawn picture made when there is none yet. */
export function seedStandinMedia(connector: ConnectorState, ref: MediaRefInput, size?: number): StandinMediaFile {
  const key = mediaKey(ref);
  const found = connector.media.get(key);
  if (found && size === undefined) return found;
  const label = 'mediaId' in ref ? ref.mediaId : ref.path;
  const file = { bytes: drawStandinPng(label, size), mime: 'image/png', name: `${label.split('/').pop() || 'image'}${label.endsWith('.png') ? '' : '.png'}` };
  connector.media.set(key, file);
  return file;
}

/** A file as the connector sends it: "file.begin", its chunks and "file.end", spoiled as the plan says. */
export function fileEvents(file: StandinMediaFile, plan: TransferPlan = {}): Record<string, unknown>[] {
  const transferId = `tr-${crypto.randomUUID()}`;
  const chunkBytes = Math.max(1, Math.min(MAX_CHUNK_BYTES, plan.chunkBytes ?? MAX_CHUNK_BYTES));
  const chunks: { seq: number; data: string }[] = [];
  for (let at = 0, seq = 0; at < file.bytes.length || seq === 0; at += chunkBytes, seq++) chunks.push({ seq, data: file.bytes.subarray(at, at + chunkBytes).toString('base64') });
  const total = chunks.length;
  const digest = crypto.createHash('sha256').update(file.bytes).digest('hex');
  let sent = chunks;
  if (plan.fault === 'missing-chunk') sent = chunks.slice(0, -1);
  if (plan.fault === 'out-of-order') sent = chunks.length > 1 ? [chunks[1]!, chunks[0]!, ...chunks.slice(2)] : [{ seq: 1, data: chunks[0]!.data }];
  const event = (name: string, payload: Record<string, unknown>) => ({ type: 'event', event: name, payload: { transferId, ...payload } });
  return [
    event('file.begin', {
      size: file.bytes.length + (plan.fault === 'wrong-size' ? 1 : 0),
      sha256: plan.fault === 'upper-sha256' ? digest.toUpperCase() : digest,
      total,
      mime: file.mime,
      name: file.name,
    }),
    ...sent.map((c) => event('file.chunk', c)),
    event('file.end', {}),
  ];
}

export const mediaConnectorMethods: ReadonlyMap<string, MethodHandler> = new Map<string, MethodHandler>([
  [
    'korvi.media.pull',
    ({ connector, params, send }) => {
      const ref: MediaRefInput | undefined =
        typeof params.mediaId === 'string' ? { mediaId: params.mediaId } : typeof params.path === 'string' ? { path: params.path } : undefined;
      const file = ref ? connector.media.get(mediaKey(ref)) : undefined;
      if (!file) return { answer: { ok: true, payload: { transferred: false } } };
      const plan = connector.transferPlans.shift() ?? {};
      return {
        answer: { ok: true, payload: { transferred: true } },
        then: () => {
          if (plan.fault !== 'silent') for (const frame of fileEvents(file, plan)) send(frame);
        },
      };
    },
  ],
]);
