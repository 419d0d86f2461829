/**
 * The card firmware catalogue: GET /v1/firmware/latest (`model`, `current_version`) answers the
 * envelope whose `data` says whether the catalogue holds another version for that model (`pid`),
 * with its notes, size, SHA-256 and an absolute address on this server; the image there
 * (GET /__firmware/<pid>/<version>.bin, no session) carries the version the simulated card adopts.
 * The catalogue is seeded per model through `POST /__standin/firmware/catalogue` (or
 * `setFirmwareRelease`); a release can be given a digest that is missing, wrong or upper-case, no
 * address, or an image that breaks off or stalls. A `data` that is not an object and 5xx answers come
 * from the switchboard's scripts.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { buildFirmwareImage } from '../../host/cards/firmwareImage.ts';
import { envelope } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

export const FIRMWARE_IMAGE_PREFIX = '/__firmware';
/** A stalled image is held open this long at most, then cut. */
const STALL_HOLD_MS = 120_000;

export const firmwareReleaseSchema = z
  .object({
    pid: z.string().min(1).max(40),
    version: z.string().regex(/^[0-9A-Za-z._-]{1,40}$/),
    release_notes: z.string().max(4000).default(''),
    size: z.number().int().min(64).max(8 * 1024 * 1024).default(64 * 1024),
    /** How the answer names the image's digest. */
    sha256: z.enum(['right', 'upper', 'wrong', 'none']).default('right'),
    /** false: the answer has no `download_url`. */
    download_url: z.boolean().default(true),
    /** How the image is served: whole, cut off halfway, or stopping halfway without closing. */
    image: z.enum(['ok', 'breaksOff', 'stalls']).default('ok'),
  })
  .strict();
export type FirmwareReleaseInput = z.input<typeof firmwareReleaseSchema>;
type FirmwareRelease = z.output<typeof firmwareReleaseSchema>;

const catalogues = new WeakMap<CloudState, Map<string, FirmwareRelease>>();

function catalogueOf(state: CloudState): Map<string, FirmwareRelease> {
  let held = catalogues.get(state);
  if (!held) catalogues.set(state, (held = new Map()));
  return held;
}

/** The release the check offers for `pid` from now on, until another one or a reset. */
export function setFirmwareRelease(state: CloudState, input: FirmwareReleaseInput): void {
  const release = firmwareReleaseSchema.parse(input);
  catalogueOf(state).set(release.pid, release);
}

const querySchema = z.object({ model: z.string().max(40), current_version: z.string().max(40) });

function digestFor(release: FirmwareRelease, image: Uint8Array): string | undefined {
  const right = crypto.createHash('sha256').update(image).digest('hex');
  switch (release.sha256) {
    case 'right':
      return right;
    case 'upper':
      return right.toUpperCase();
    case 'wrong':
      return (right[0] === '0' ? '1' : '0') + right.slice(1);
    case 'none':
      return undefined;
  }
}

export const firmwareArea: CloudArea = {
  name: 'firmware',
  async v1(scope, { state }) {
    state.onReset(() => catalogues.delete(state));
    scope.get('/firmware/latest', async (request, reply) => {
      const query = querySchema.safeParse(request.query ?? {});
      if (!query.success) return reply.code(400).send({ code: 400, message: 'model and current_version are required', data: null });
      const release = catalogueOf(state).get(query.data.model);
      if (!release || release.version === query.data.current_version) return envelope({ has_update: false });
      const image = buildFirmwareImage(release.version, release.size);
      const digest = digestFor(release, image);
      const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
      return envelope({
        has_update: true,
        version: release.version,
        release_notes: release.release_notes,
        file_size: image.length,
        ...(digest === undefined ? {} : { sha256: digest }),
        ...(release.download_url ? { download_url: `${origin}${FIRMWARE_IMAGE_PREFIX}/${encodeURIComponent(release.pid)}/${release.version}.bin` } : {}),
      });
    });
  },
  async root(scope, { state }) {
    scope.get<{ Params: { pid: string; file: string } }>(`${FIRMWARE_IMAGE_PREFIX}/:pid/:file`, async (request, reply) => {
      const release = catalogueOf(state).get(request.params.pid);
      if (!release || request.params.file !== `${release.version}.bin`) return reply.code(404).send({ error: 'no such image' });
      const image = buildFirmwareImage(release.version, release.size);
      if (release.image === 'ok') return reply.header('content-length', image.length).type('application/octet-stream').send(Buffer.from(image));
      // Half the image, then the connection is cut, or held open without another byte.
      const raw = reply.raw;
      reply.hijack();
      raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(image.length) });
      raw.write(Buffer.from(image.subarray(0, image.length >> 1)));
      // Cut a moment later, so the client has the head and the first half.
      const cut = setTimeout(() => raw.destroy(), release.image === 'breaksOff' ? 50 : STALL_HOLD_MS);
      raw.on('close', () => clearTimeout(cut));
    });
  },
  async switchboard(scope, { state }) {
    scope.post('/firmware/catalogue', async (request, reply) => {
      const parsed = firmwareReleaseSchema.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ error: parsed.error.issues.map((issue) => issue.path.join('.') || '(body)').join(', ') });
      catalogueOf(state).set(parsed.data.pid, parsed.data);
      return { release: parsed.data };
    });
    scope.delete('/firmware/catalogue', async () => {
      catalogueOf(state).clear();
      return { cleared: true };
    });
  },
};
