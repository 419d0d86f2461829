import type { ScreenState } from '../../../../../base/screenState/ScreenState.ts';
import type { LockReasonStream } from '../../../../recording/services/detail/index.ts';
import type { RecordingLockReason } from '../../../../recording/services/detail/index.ts';

/** Each refused write of a locked workspace explains itself while the screen is mounted, with the team space's name ("" for none). */
export function showLockReasonNotices(
  state: Pick<ScreenState, 'subscribe'>,
  lockReasons: LockReasonStream,
  host: { readonly mounted: boolean; showLockNotice(reason: RecordingLockReason, workspaceName: string): void },
  workspaceName: () => string,
): void {
  state.subscribe(lockReasons, (reason) => {
    if (host.mounted) host.showLockNotice(reason, workspaceName());
  });
}
