import { AppUpdateType } from '../../../base/enums/appEnums.ts';

/**
 * The cloud's answer to "is there a newer app": the kind of update and where it is obtained. An
 * `optional` or `force` answer without a latest version code or without an update address cannot be
 * acted on and reads as the empty policy (`none`).
 */
export class AppUpdatePolicy {
  static readonly empty = new AppUpdatePolicy(AppUpdateType.none, null, null, null, null, null);

  constructor(
    readonly type: AppUpdateType,
    readonly latestVersionName: string | null,
    readonly latestVersionCode: number | null,
    readonly minVersionCode: number | null,
    readonly releaseNotes: string | null,
    readonly updateUrl: string | null,
  ) {}

  /**
   * Reads the check answer's `data`. Hand-written rather than a schema: each field falls back to none
   * on its own, and numbers are truncated to integers.
   */
  static fromJson(json: Readonly<Record<string, unknown>>): AppUpdatePolicy {
    const rawType = json.update_type;
    const type = rawType === 'optional' ? AppUpdateType.optional : rawType === 'force' ? AppUpdateType.force : AppUpdateType.none;
    const latestVersionCode = integerOrNull(json.latest_version_code);
    const updateUrl = textOrNull(json.update_url);
    if (type !== AppUpdateType.none && (latestVersionCode === null || updateUrl === null || updateUrl === '')) return AppUpdatePolicy.empty;
    return new AppUpdatePolicy(
      type,
      textOrNull(json.latest_version_name),
      latestVersionCode,
      integerOrNull(json.min_version_code),
      textOrNull(json.release_notes),
      updateUrl,
    );
  }
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
