import { createContext, useContext } from 'react';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { RecordingExportSubject } from './recordingExportDeps.ts';

/** The five text actions of the detail's share menu, by name. */
export type RecordingTextAction = 'exportMinutes' | 'exportTranscript' | 'exportMindMap' | 'copyMinutes' | 'copyTranscript';

/** Runs one text action on a recording's subject with the app's services (the action's code loaded at its first use). */
export type RecordingExportRunner = (ui: UiContext, subject: RecordingExportSubject, action: RecordingTextAction) => Promise<void>;

export interface RecordingExportServices {
  readonly run: RecordingExportRunner;
  /** The signed-in user's recording as the detail last loaded it (its cached transcript and minutes); none when unknown. */
  loadSubject(recordingUuid: string): Promise<RecordingExportSubject | null>;
}

/** The app's recording export services; the app root provides them, tests give their own. */
export const RecordingExportServicesContext = createContext<RecordingExportServices | null>(null);

export function useRecordingExportServices(): RecordingExportServices | null {
  return useContext(RecordingExportServicesContext);
}
