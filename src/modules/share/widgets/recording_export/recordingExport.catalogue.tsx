/*
 * Shows a catalogue demo that runs the text exports and copies on one real recording. The page
 * address names the recording, an effect loads its subject through the context's services, and
 * each button passes that subject with its action name to the services' run function. Without
 * services, or while the subject is null, the buttons stay disabled.
 */
import { useEffect, useState } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import type { RecordingExportSubject } from './recordingExportDeps.ts';
import { useRecordingExportServices, type RecordingTextAction } from './recordingExportRunner.ts';

/**
 * Gives the button order; each action name also ends its button's data-key, as in
 * "catalogue_recording_export_copyMinutes".
 */
const ACTIONS: readonly { readonly action: RecordingTextAction; readonly label: string }[] = [
  { action: 'exportMinutes', label: 'Export minutes' },
  { action: 'exportTranscript', label: 'Export transcript' },
  { action: 'exportMindMap', label: 'Export mind map' },
  { action: 'copyMinutes', label: 'Copy minutes' },
  { action: 'copyTranscript', label: 'Copy transcript' },
];

/** The share menu's text actions on the recording named by the page's "recording" parameter, as its detail last loaded it. */
function ActionsDemo() {
  const ui = useUiContext();
  const services = useRecordingExportServices();
  // The fallback applies only when the parameter is absent; "?recording=" gives an empty string,
  // which is kept.
  const recording = new URLSearchParams(location.search).get('recording') ?? 'catalogue-recording';
  const [subject, setSubject] = useState<RecordingExportSubject | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the recording or services change, so a slow load cannot overwrite
    // a newer one's subject.
    let live = true;
    void services?.loadSubject(recording).then((loaded) => {
      if (live) setSubject(loaded);
    });
    return () => {
      live = false;
    };
  }, [services, recording]);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} data-key="catalogue_recording_export" data-ready={subject !== null}>
      {ACTIONS.map(({ action, label }) => (
        <button key={action} type="button" disabled={subject === null} data-key={`catalogue_recording_export_${action}`} onClick={() => subject && services && void services.run(ui, subject, action)}>
          {label}
        </button>
      ))}
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'recording-export-actions', title: 'Recording text exports (for ?recording=<uuid>)', render: () => <ActionsDemo /> }];
