import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { SHARE_IMPORT_CHANNEL } from '../../channelNames.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';

export interface ShareImportState {
  readonly canImport: boolean;
  readonly userId: string | null;
  /** How many times the app has sent the state since the host started. */
  readonly updates: number;
}

/** The share target's inbox in the app's cache folder. */
export const SHARE_IMPORT_INBOX_DIR = '/data/cache/share_import_inbox';

const stateArgs = z.object({ canImport: z.boolean(), userId: z.string().nullable() }).strict();
const stateDoc = z.object({ canImport: z.boolean(), userId: z.string().nullable() });

/**
 * The native share target's side of share-import: it keeps the state the app sends with
 * `setImportState({ canImport, userId })` (across restarts, as a phone's share target would) and
 * would accept or refuse a share by it. `state` answers it; the dev panel section `share_import` shows it.
 */
export function createShareImportModule(): HostModule {
  return {
    name: 'share_import',
    async register(host, state) {
      const bag = new DisposableBag();
      const stored = await state.load('state', stateDoc, { canImport: false, userId: null });
      let current: ShareImportState = { ...stored, updates: 0 };
      const publish = () => host.control.publish('share_import', current);
      bag.add(
        host.registerMethods(SHARE_IMPORT_CHANNEL, {
          setImportState: async (args) => {
            const parsed = stateArgs.safeParse(args);
            if (!parsed.success) throw badArgs('setImportState needs { canImport: boolean, userId: string | null }');
            current = { ...parsed.data, updates: current.updates + 1 };
            await state.save('state', parsed.data);
            publish();
            return null;
          },
          state: () => current,
          // Where shared files land; nothing puts files there yet.
          inboxDir: () => SHARE_IMPORT_INBOX_DIR,
        }),
      );
      publish();
      return bag;
    },
  };
}
