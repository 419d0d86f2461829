/*
 * Draws the dev panel's section for background transfers: a summary, one row per task, and buttons
 * that queue a fault, restart the service or set the upload speed. What is shown comes from the
 * `transfers` snapshot and is checked against the schema here; what is clicked goes out as a
 * control call whose result is not used. The two button rows are built from constant tables, so a
 * new fault or speed needs only a new entry.
 */
import { z } from 'zod';
import { useSectionSnapshot, type ControlClient } from '../devpanel/controlClient.ts';
import { panelStyles } from '../devpanel/panelStyles.ts';
import type { DevPanelSection } from '../devpanel/devPanelSection.ts';
import type { TransferFaultInput } from './transferFaults.ts';

/**
 * Lists just the fields the panel draws. `progress` is a fraction: it is shown rounded down, so
 * 0.999 reads 99% and 100% appears only once it reaches 1.
 */
const transfersSnapshot = z.object({
  tasks: z.array(z.object({ taskId: z.string(), group: z.string(), status: z.string(), progress: z.number() })),
  running: z.number(),
  peakRunning: z.number(),
  held: z.number(),
  appStarted: z.boolean(),
});

/**
 * Each `fault` is sent unchanged as the arguments of `transfers.fault`. The `key` also becomes
 * part of the button's `data-key`, which the section's test clicks by name, so renaming one breaks
 * that test. A null status stands for a request that ends without any HTTP answer, and `at: 0.4`
 * is the same kind of fraction as the progress.
 */
const FAULTS: readonly { key: string; label: string; fault: TransferFaultInput }[] = [
  { key: 'fail_403', label: 'Next fails 403', fault: { kind: 'fail', status: 403 } },
  { key: 'fail_500', label: 'Next fails 500', fault: { kind: 'fail', status: 500 } },
  { key: 'drop', label: 'Next drops (no status)', fault: { kind: 'fail', status: null } },
  { key: 'freeze', label: 'Next freezes at 40 %', fault: { kind: 'freeze', at: 0.4 } },
  { key: 'twice', label: 'Next completes twice', fault: { kind: 'duplicateComplete' } },
];

/** Modelled upload speeds; "Full" lets requests go as fast as the machine does. */
const RATES: readonly { key: string; label: string; bytesPerSecond: number | null }[] = [
  { key: 'full', label: 'Full speed', bytesPerSecond: null },
  { key: '1m', label: '1 MB/s', bytesPerSecond: 1_000_000 },
  { key: '100k', label: '100 kB/s', bytesPerSecond: 100_000 },
  { key: '20k', label: '20 kB/s', bytesPerSecond: 20_000 },
];

/**
 * The buttons are drawn even before a snapshot has arrived; only the summary falls back to "…" and
 * the task rows are left out. The speed buttons do not mark the current rate, since the snapshot
 * schema does not carry it.
 */
function TransfersBody({ control }: { control: ControlClient }) {
  const state = useSectionSnapshot(control, 'transfers', transfersSnapshot);
  return (
    <>
      <div data-key="devpanel_transfers_summary" style={{ ...panelStyles.row, ...panelStyles.muted }}>
        {state ? `${state.tasks.length} tasks · ${state.running} running · peak ${state.peakRunning} · ${state.held} held${state.appStarted ? '' : ' · app not started'}` : '…'}
      </div>
      {state?.tasks.map((task) => (
        <div key={task.taskId} style={panelStyles.row}>
          <span style={panelStyles.value}>{task.taskId}</span> {task.status} {Math.floor(task.progress * 100)}%
        </div>
      ))}
      <div style={panelStyles.row}>
        {FAULTS.map(({ key, label, fault }) => (
          <button key={key} type="button" data-key={`devpanel_transfers_${key}`} style={panelStyles.button} onClick={() => void control.call('transfers', 'fault', fault)}>
            {label}
          </button>
        ))}
        <button type="button" data-key="devpanel_transfers_restart" style={panelStyles.button} onClick={() => void control.call('transfers', 'restartService')}>
          Restart the service
        </button>
      </div>
      <div style={panelStyles.row}>
        Upload speed:{' '}
        {RATES.map(({ key, label, bytesPerSecond }) => (
          <button key={key} type="button" data-key={`devpanel_transfers_rate_${key}`} style={panelStyles.button} onClick={() => void control.call('transfers', 'setRate', { bytesPerSecond })}>
            {label}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * The id is the same word that the body passes to `useSectionSnapshot` and `control.call`.
 */
export const transfersSection: DevPanelSection = { id: 'transfers', title: 'Background transfers', Body: TransfersBody };
