import { createContext, useContext } from 'react';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { StudioExportServices } from '../../services/export/studioExportPicker.ts';

/** The studio export's services; the app root provides them, tests give their own. */
export const StudioExportServicesContext = createContext<StudioExportServices<UiContext> | null>(null);

/** The services, or none outside a provider. */
export function useStudioExportServices(): StudioExportServices<UiContext> | null {
  return useContext(StudioExportServicesContext);
}
