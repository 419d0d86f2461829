import { jtcardSection } from '../cards/JtcardSection.tsx';
import { uteSection } from '../cards/UteSection.tsx';
import { deviceCalendarSection } from '../modules/device_calendar/DeviceCalendarSection.tsx';
import { keyboardSection } from '../modules/keyboard/KeyboardSection.tsx';
import { diagnosticsSection } from '../modules/diagnostics/DiagnosticsSection.tsx';
import { echoSection } from '../modules/echo/EchoSection.tsx';
import { permissionsSection } from '../modules/permissions/PermissionsSection.tsx';
import { platformSection } from '../modules/platform/PlatformSection.tsx';
import { pushSection } from '../modules/push/PushSection.tsx';
import { scheduledNotificationsSection } from '../modules/scheduled_notifications/ScheduledNotificationsSection.tsx';
import { shareImportSection } from '../modules/share_import/ShareImportSection.tsx';
import { shareSection } from '../modules/share/ShareSection.tsx';
import { transfersSection } from '../transfers/TransfersSection.tsx';
import { waveformSection } from '../modules/waveform/WaveformSection.tsx';
import type { DevPanelSection } from './devPanelSection.ts';
import { teamSpacesSection } from './TeamSpacesSection.tsx';

/** The panel's sections, top to bottom. Features add theirs beside their host module. */
export const devPanelSections: readonly DevPanelSection[] = [jtcardSection, uteSection, teamSpacesSection, platformSection, permissionsSection, deviceCalendarSection, scheduledNotificationsSection, echoSection, pushSection, shareImportSection, shareSection, transfersSection, waveformSection, diagnosticsSection, keyboardSection];
