import { useEffect, useState } from 'react';
import { DurationLabel } from '../../../../widgets/layout_metrics/index.ts';
import { useChatViewServices } from './chatViewServices.ts';

export interface VoiceDurationLabelProps {
  readonly ms: number;
  /** Looked up in the local recordings when `ms` is under 1 ms. */
  readonly recordingUuid?: string | null;
  readonly color: string;
}

interface Lookup {
  readonly uuid: string;
  readonly ms: number;
  readonly found: number | null;
}

/**
 * A voice message's length as "mm:ss". Without a length of its own (under 1 ms) it shows the local
 * recording's, looked up once per (recording, length) pair, and "00:00" until then or without one.
 */
export function VoiceDurationLabel({ ms, recordingUuid, color }: VoiceDurationLabelProps) {
  const services = useChatViewServices();
  const [lookup, setLookup] = useState<Lookup | null>(null);
  const uuid = recordingUuid ?? '';
  const wanted = ms < 1 && uuid !== '' && services !== null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    services.recordings.getByUuid(uuid).then(
      (recording) => {
        const seconds = recording?.duration ?? null;
        const found = seconds === null || !Number.isFinite(seconds) ? null : Math.round(seconds * 1000);
        if (live) setLookup({ uuid, ms, found: found !== null && found > 0 ? found : null });
      },
      () => {
        if (live) setLookup({ uuid, ms, found: null });
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, services, uuid, ms]);
  // A result belongs to the pair it was looked up for.
  const fallback = wanted && lookup !== null && lookup.uuid === uuid && lookup.ms === ms ? lookup.found : null;
  return <DurationLabel ms={ms < 1 ? 0 : ms} color={color} fallbackMs={fallback} />;
}
