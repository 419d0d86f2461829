import { isJsonObject } from '../../../../base/api/apiTypes.ts';

function texts(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Whether the QA server takes reports from the signed-in tester, and the choices a report may carry. */
export class BugReportPolicy {
  constructor(
    readonly enabled: boolean,
    readonly severityOptions: readonly string[],
    readonly priorityOptions: readonly string[],
    readonly ownerOptions: readonly string[],
    readonly clientOptions: readonly string[],
  ) {}

  /** `enabled` only for the JSON value true; each option list keeps its texts (a missing one is empty). */
  static fromJson(json: unknown): BugReportPolicy {
    const body = isJsonObject(json) ? json : {};
    return new BugReportPolicy(body.enabled === true, texts(body.severity_options), texts(body.priority_options), texts(body.owner_options), texts(body.client_options));
  }
}
