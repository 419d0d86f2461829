import type { HostModule } from './hostModule.ts';
import { createDiagnosticsModule } from './modules/diagnostics/diagnosticsModule.ts';
import { createEchoModule } from './modules/echo/echoModule.ts';
import { createPushModule } from './modules/push/pushModule.ts';

/** Every simulated native service, in registration order. Features add theirs here. */
export function standinModules(): HostModule[] {
  return [createEchoModule(), createPushModule(), createDiagnosticsModule()];
}
