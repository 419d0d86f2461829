import { CallRecorder } from './callRecorder.ts';
import type { Channels } from './channels.ts';
import { DIAGNOSTICS_CHANNEL } from './hostChannels.ts';

/** A value as it can cross to the host and be shown: errors become their text. */
export function describeForRecord(value: unknown): unknown {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === undefined || value === null || typeof value !== 'object') return value ?? null;
  try {
    return structuredClone(value);
  } catch {
    return String(value);
  }
}

/**
 * The browser adapters of crash reporting and analytics have no service to report to: they record
 * every call, and with `channels` also send it to the native host (the dev panel shows it there).
 * The notifications adapter sends what it posts the same way, so the host sees them too.
 * Sending never fails the caller.
 */
export class DiagnosticsForwarder {
  readonly recorder: CallRecorder;

  constructor(
    private readonly port: 'crashReporting' | 'analytics' | 'localNotifications',
    private readonly channels?: Channels,
    options: { readonly keepCalls?: boolean } = {},
  ) {
    this.recorder = new CallRecorder(options);
  }

  record(method: string, args: readonly unknown[]): void {
    this.recorder.record(method, args);
    if (!this.channels) return;
    const described = args.map(describeForRecord);
    this.channels
      .method(DIAGNOSTICS_CHANNEL)
      .invokeMethod('record', { port: this.port, method, args: described })
      .catch(() => {});
  }
}
