/*
 * The stubs write to one shared `calls` list, so a test can check the order of calls across the
 * different neighbours of a run. What they answer comes from a few writable fields that are read
 * at call time.
 */
import { DeviceSpaceTarget } from './DeviceSpaceTarget.ts';
import { SyncReportStatus } from './SyncReportSender.ts';

/** The neighbours of a run, noting each call in `calls`. */
export class NotingNeighbours {
  readonly calls: string[] = [];
  /**
   * Must stay above `download`, whose initializer takes this same set; a name added through either
   * one is seen through both.
   */
  readonly cardFilesToDelete = new Set<string>();
  workspace: string | null = 'ws-personal';
  lookupFails: Error | null = null;
  attachFails: Error | null = null;

  readonly download = {
    cardFilesToDelete: this.cardFilesToDelete,
    wake: () => void this.calls.push('download.wake'),
    cleanupAfterList: async (reason: string) => void this.calls.push(`cleanupAfterList(${reason})`),
  };
  readonly cloud = { wake: () => void this.calls.push('cloud.wake') };
  readonly syncReport = {
    report: async (sn: string) => {
      this.calls.push(`report(${sn})`);
      return SyncReportStatus.sent;
    },
  };
  readonly spaces = {
    lookupTarget: async (sn: string): Promise<DeviceSpaceTarget | null> => {
      this.calls.push(`lookupTarget(${sn})`);
      // Thrown after the call is noted, so a failed lookup still shows up in `calls`.
      if (this.lookupFails) throw this.lookupFails;
      const workspace = this.workspace;
      return workspace === null ? null : new DeviceSpaceTarget(sn, null, workspace, true, null, { findWorkspace: () => null, personalWorkspace: null });
    },
  };
  readonly attachments = {
    attachOrphans: async (fileName: string, _uuid: string) => {
      this.calls.push(`attachOrphans(${fileName})`);
      if (this.attachFails) throw this.attachFails;
      return 0;
    },
  };
}
