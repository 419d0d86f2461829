import { z } from 'zod/mini';
import type { Channels } from './channels.ts';
import { PERMISSIONS_CHANNEL } from './hostChannels.ts';
import { PERMISSION_STATUSES, PERMISSIONS, type Permission, type PermissionAnswer, type PermissionStatus, type Permissions } from './permissions.ts';

const statusSchema = z.enum(PERMISSION_STATUSES as [PermissionStatus, ...PermissionStatus[]]);
const permissionSchema = z.enum(PERMISSIONS as [Permission, ...Permission[]]);
// Entries the app does not know are dropped, not refused: a newer phone may report more.
const answerSchema = z.record(z.string(), z.unknown());

/**
 * Runtime permissions in the browser build: the native host's permission service answers over a
 * channel (on this machine the host stand-in, whose dev panel sets each status and scripts what the
 * user answers in a prompt). An answer that is not a known status fails the call.
 */
export function createWebPermissions(channels: Channels): Permissions {
  const methods = channels.method(PERMISSIONS_CHANNEL);
  return {
    async status(permission) {
      const raw = await methods.invokeMethod('status', { permission });
      const parsed = statusSchema.safeParse(raw);
      if (!parsed.success) throw new Error(`permissions: unknown status for ${permission}`);
      return parsed.data;
    },
    async requestPermissionGroup(permissions) {
      const raw = answerSchema.parse(await methods.invokeMethod('request', { permissions: [...permissions] }));
      const answer: PermissionAnswer = {};
      for (const [key, value] of Object.entries(raw)) {
        const permission = permissionSchema.safeParse(key);
        const status = statusSchema.safeParse(value);
        if (permission.success && status.success) answer[permission.data] = status.data;
      }
      return answer;
    },
    async openAppSettingsPage() {
      return (await methods.invokeMethod('openSettings', { page: 'app' })) === true;
    },
  } satisfies Permissions;
}
