/*
 * Adapts the shared permission sheet to the app's own permissions. The caller's list of missing
 * names is narrowed to known permissions, and checks, requests and the settings jump are passed on
 * to the supplied services. A fixed table gives each permission its text and icon, which the
 * shared sheet gets through a describe callback.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import type { AppLifecycle } from '../../../platform/lifecycle.ts';
import type { Permissions } from '../../../platform/permissions.ts';
import type { IconGlyph } from '../../../widgets/app_icon/index.ts';
import { AppPermission, type AppPermissionAccess } from '../services/permissions/appPermissions.ts';
import { DeviceGlyphs } from './deviceGlyphs.ts';
import { PermissionsNeededSheet } from './PermissionsNeededSheet.tsx';
import { permissionSheetTexts } from './permissionTexts.ts';

/**
 * Keyed by the whole permission type, so a new permission without a row here fails to compile. The
 * text is held as a key and turned into words on each describe call, not once at load.
 */
const rows: Readonly<Record<AppPermission, { readonly text: keyof typeof permissionSheetTexts; readonly icon: IconGlyph }>> = {
  bleNearby: { text: 'bleNearby', icon: DeviceGlyphs.bluetooth },
  microphone: { text: 'microphone', icon: DeviceGlyphs.mic },
  nearbyWifi: { text: 'nearbyWifi', icon: DeviceGlyphs.wifi },
};

export function describeAppPermission(permission: AppPermission): { label: string; icon: IconGlyph } {
  const row = rows[permission];
  return { label: pickLocalizedText(permissionSheetTexts[row.text]), icon: row.icon };
}

export interface AppPermissionsSheetDeps {
  readonly access: Pick<AppPermissionAccess, 'isSystemPermissionGranted' | 'request'>;
  readonly permissions: Pick<Permissions, 'openAppSettingsPage'>;
  readonly lifecycle: AppLifecycle;
}

/** The "Permissions needed" sheet over the app's own permissions (the missing names that are not are left out). */
export function AppPermissionsNeededSheet({ deps, missing, onClose }: { deps: AppPermissionsSheetDeps; missing: readonly string[]; onClose: (allGranted: boolean) => void }) {
  // The filter also narrows plain strings to the permission type: a list of "microphone" and an
  // unknown name yields just "microphone".
  return (
    <PermissionsNeededSheet
      permissions={missing.filter((name): name is AppPermission => AppPermission.isMember(name))}
      isGranted={(p) => deps.access.isSystemPermissionGranted(p)}
      request={(p) => deps.access.request(p)}
      openAppSettings={() => deps.permissions.openAppSettingsPage()}
      lifecycle={deps.lifecycle}
      describe={describeAppPermission}
      onClose={onClose}
    />
  );
}
