import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { badArgs } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';
import { DIAGNOSTICS_CHANNEL } from '../../channelNames.ts';

export const diagnosticsRecordSchema = z.object({
  port: z.enum(['crashReporting', 'analytics', 'localNotifications']),
  method: z.string().min(1).max(100),
  args: z.array(z.unknown()),
});
export type DiagnosticsRecord = z.infer<typeof diagnosticsRecordSchema> & { readonly seq: number };

export interface DiagnosticsSnapshot {
  /** The latest records, newest last. */
  readonly records: readonly DiagnosticsRecord[];
  readonly total: number;
}

/**
 * The phone's crash-reporting and analytics services, and the notifications the app posts, as seen
 * from the dev panel: the browser adapters send every call here, and the latest `keep` are shown (not persisted: a report service
 * would have sent them away).
 */
export function createDiagnosticsModule(options: { keep?: number } = {}): HostModule {
  const keep = options.keep ?? 50;
  return {
    name: 'diagnostics',
    register(host) {
      const bag = new DisposableBag();
      let records: DiagnosticsRecord[] = [];
      let total = 0;
      const publish = () => host.control.publish('diagnostics', { records, total } satisfies DiagnosticsSnapshot);
      bag.add(
        host.registerMethods(DIAGNOSTICS_CHANNEL, {
          record(args) {
            const parsed = diagnosticsRecordSchema.safeParse(args);
            if (!parsed.success) throw badArgs('record needs { port, method, args }');
            total += 1;
            records = [...records, { ...parsed.data, seq: total }].slice(-keep);
            publish();
          },
        }),
      );
      bag.add(
        host.control.register('diagnostics', {
          clear() {
            records = [];
            publish();
          },
        }),
      );
      publish();
      return bag;
    },
  };
}
