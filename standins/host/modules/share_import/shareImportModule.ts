import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { safeFileName } from '../../../../src/base/safeFileName.ts';
import type { FileSystem } from '../../../../src/platform/files.ts';
import { SHARE_IMPORT_CHANNEL } from '../../channelNames.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';

/** One share another app made into this one, as the share target took it (or refused it). */
export interface ShareImportShare {
  /** The entry directory's name; none for a refused share. */
  readonly entry: string | null;
  readonly name: string;
  readonly size: number;
  /** Why it was refused; none for a share written into the inbox. */
  readonly refused: string | null;
}

export interface ShareImportState {
  readonly canImport: boolean;
  readonly userId: string | null;
  /** How many times the app has sent the state since the host started. */
  readonly updates: number;
  /** The latest shares, oldest first. */
  readonly shares: readonly ShareImportShare[];
}

/** The share target's inbox in the app's cache folder. */
export const SHARE_IMPORT_INBOX_DIR = '/data/cache/share_import_inbox';
const NATIVE_LOG = `${SHARE_IMPORT_INBOX_DIR}/_native_log.jsonl`;
/** The panel and `state` keep the newest shares only. */
const SHARES_KEPT = 20;

const stateArgs = z.object({ canImport: z.boolean(), userId: z.string().nullable() }).strict();
const stateDoc = z.object({ canImport: z.boolean(), userId: z.string().nullable() });
const shareArgs = z
  .object({
    name: z.string().min(1).max(1_000),
    bytes: z.instanceof(Uint8Array).optional(),
    fromPath: z.string().min(1).optional(),
    sharedAt: z.number().int().nonnegative().optional(),
    userId: z.number().int().nullable().optional(),
    withoutMeta: z.boolean().optional(),
  })
  .strict()
  .refine((args) => (args.bytes === undefined) !== (args.fromPath === undefined), { message: 'one of bytes and fromPath' });

export interface ShareImportModuleOptions {
  /** Epoch ms (the entry's name and its share time). */
  readonly now?: () => number;
  /** The random part of an entry's name. */
  readonly randomTag?: () => string;
}

/**
 * The native share target's side of share-import. It keeps the state the app sends with
 * `setImportState({ canImport, userId })` (across restarts, as a phone's share target would) and,
 * while that says a user may import, takes files other apps share: each becomes an entry directory
 * "<epoch ms>-<random>" in the inbox holding the file (under a safe name), then its "meta.json"
 * ({ name, userId, sharedAt, size }; the user id as a number) written last, the marker that it is
 * complete. Every share, taken or refused, adds a line to "_native_log.jsonl", which the app relays
 * into its log. Control section `share_import`: `share({ name, bytes | fromPath, sharedAt?, userId?,
 * withoutMeta? })` (`fromPath` a file of the app's files; `withoutMeta` leaves an incomplete entry),
 * `state`; the dev panel section of the same name shares a picked file.
 */
export function createShareImportModule(files: FileSystem, options: ShareImportModuleOptions = {}): HostModule {
  const now = options.now ?? Date.now;
  const randomTag = options.randomTag ?? (() => Math.random().toString(36).slice(2, 10));
  return {
    name: 'share_import',
    async register(host, state) {
      const bag = new DisposableBag();
      const stored = await state.load('state', stateDoc, { canImport: false, userId: null });
      let current: ShareImportState = { ...stored, updates: 0, shares: [] };
      const publish = () => host.control.publish('share_import', current);
      const note = async (share: ShareImportShare, line: Record<string, unknown>) => {
        current = { ...current, shares: [...current.shares, share].slice(-SHARES_KEPT) };
        await files.append(NATIVE_LOG, `${JSON.stringify({ t: now(), ...line })}\n`);
        publish();
      };
      bag.add(
        host.registerMethods(SHARE_IMPORT_CHANNEL, {
          setImportState: async (args) => {
            const parsed = stateArgs.safeParse(args);
            if (!parsed.success) throw badArgs('setImportState needs { canImport: boolean, userId: string | null }');
            current = { ...current, ...parsed.data, updates: current.updates + 1 };
            await state.save('state', parsed.data);
            publish();
            return null;
          },
          state: () => current,
          inboxDir: () => SHARE_IMPORT_INBOX_DIR,
        }),
      );
      bag.add(
        host.control.register('share_import', {
          async share(args) {
            const parsed = shareArgs.safeParse(args);
            if (!parsed.success) throw badArgs('share needs { name, bytes | fromPath, sharedAt?, userId?, withoutMeta? }');
            const { name, bytes, fromPath, withoutMeta = false } = parsed.data;
            const signedIn = current.userId !== null && /^\d+$/.test(current.userId) ? Number(current.userId) : null;
            if (!current.canImport || signedIn === null) {
              const refused = signedIn === null ? 'nobody signed in' : 'import not allowed now';
              await note({ entry: null, name, size: bytes?.length ?? 0, refused }, { event: 'share_refused', name, reason: refused });
              return { accepted: false, refused };
            }
            const entry = `${now()}-${randomTag()}`;
            const dir = `${SHARE_IMPORT_INBOX_DIR}/${entry}`;
            // The sharing app names the file: on disk it is one safe name inside the entry.
            const fileName = safeFileName(name);
            if (bytes) await files.writeBytes(`${dir}/${fileName}`, bytes, { flush: true });
            else await files.copy(fromPath!, `${dir}/${fileName}`);
            const size = await files.length(`${dir}/${fileName}`);
            const userId = parsed.data.userId === undefined ? signedIn : parsed.data.userId;
            if (!withoutMeta) {
              const meta = { name: fileName, userId, sharedAt: parsed.data.sharedAt ?? now(), size };
              await files.writeText(`${dir}/meta.json`, JSON.stringify(meta), { flush: true });
            }
            await note({ entry, name: fileName, size, refused: null }, { event: 'share', entry, name: fileName, size, complete: !withoutMeta });
            return { accepted: true, entry, name: fileName, size };
          },
          state: () => current,
        }),
      );
      publish();
      return bag;
    },
  };
}
