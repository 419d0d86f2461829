import type { JsonObject } from '../../../../base/api/apiTypes.ts';
import type { Log } from '../../../../base/logger/AppLogger.ts';
import { describeError } from '../../../../base/logger/logLine.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { reporterClientValue, type BugReportApi, type BugReportReceipt } from '../qa/BugReportApi.ts';
import { BugReportApiError } from '../qa/BugReportApiError.ts';
import { bugReportErrorMessage } from '../qa/bugReportErrorMessage.ts';
import type { BugReportPolicy } from '../qa/BugReportPolicy.ts';
import { buildBugReportDocument, type BugReportScreenshot, type BugReportSnapshot } from './bugReportDocument.ts';
import { MAX_SCREENSHOT_BYTES } from './screenshotLimit.ts';

/** The log tag of the bug reporter. */
const TAG = 'qa_bug';
export const MAX_REPORT_SCREENSHOTS = 3;

/** A report left unsent, offered again the next time the report screen opens (memory only). */
export interface BugReportDraft {
  readonly snapshot: BugReportSnapshot;
  readonly description: string;
  readonly screenshots: readonly BugReportScreenshot[];
  readonly includeLogs: boolean;
  readonly severity: string | null;
  readonly priority: string | null;
  readonly owner: string | null;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) => prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The image type by its first bytes: PNG, JPEG or WebP, else null. */
export function sniffImageMimeType(bytes: Uint8Array): BugReportScreenshot['mimeType'] | null {
  if (bytes.length >= 8 && startsWith(bytes, [0x89, ...ascii('PNG')])) return 'image/png';
  if (bytes.length >= 3 && startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 12 && startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

export interface BugReportFormDeps {
  readonly api: Pick<BugReportApi, 'uploadScreenshot' | 'submitReport'>;
  readonly policy: ReadonlyNotifier<BugReportPolicy | null>;
  readonly fetchPolicy: () => Promise<void>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** The choice a schema refusal names, by the server's field name. */
const CHOICE_OF_FIELD: Readonly<Record<string, 'severity' | 'priority' | 'owner'>> = { severity: 'severity', priority: 'priority', current_owner: 'owner' };

/**
 * The report screen's state without its view: the evidence (a kept report's or the fresh one), up to
 * three screenshots, the description, the choices and the log switch; the submission with its
 * screenshots uploaded at most once each; and the kept report when the screen is left unsent.
 */
export class BugReportForm {
  snapshot: BugReportSnapshot;
  screenshots: BugReportScreenshot[];
  includeLogs: boolean;
  resumingDraft: boolean;
  description: string;
  severity: string | null;
  priority: string | null;
  owner: string | null;
  submitting = false;
  errorText: string | null = null;
  submitted = false;
  /** Each change of the state, for the view to redraw. */
  readonly changes = new Notifier(0);
  readonly #uploadedKeys = new Map<BugReportScreenshot, string>();
  #closed = false;

  constructor(
    private readonly deps: BugReportFormDeps,
    private readonly fresh: BugReportSnapshot,
    private readonly initialScreenshots: readonly BugReportScreenshot[],
    draft: BugReportDraft | null,
  ) {
    this.snapshot = draft?.snapshot ?? fresh;
    this.screenshots = [...(draft?.screenshots ?? initialScreenshots)].slice(0, MAX_REPORT_SCREENSHOTS);
    this.includeLogs = draft?.includeLogs ?? true;
    this.resumingDraft = draft !== null;
    this.description = draft?.description ?? '';
    this.severity = draft?.severity ?? null;
    this.priority = draft?.priority ?? null;
    this.owner = draft?.owner ?? null;
  }

  /** The evidence's page, "-" when none. */
  get page(): string {
    const url = (this.snapshot.env as { url?: unknown }).url;
    return typeof url === 'string' && url !== '' ? url : '-';
  }

  /** "页面 … · 版本 … · 轨迹 n 条". */
  get infoLine(): string {
    const release = (this.snapshot.build as { release?: { id?: unknown } }).release;
    const version = typeof release?.id === 'string' ? release.id : '-';
    return `页面 ${this.page} · 版本 ${version} · 轨迹 ${this.snapshot.trail.entries.length} 条`;
  }

  get canAddScreenshot(): boolean {
    return this.screenshots.length < MAX_REPORT_SCREENSHOTS && !this.submitting;
  }

  get canSubmit(): boolean {
    return this.description.trim() !== '' && !this.submitting;
  }

  /** Drops the kept report's evidence for the screen the report was opened on; text and choices stay. */
  useCurrentScreen(): void {
    if (this.submitting) return;
    this.snapshot = this.fresh;
    this.screenshots = [...this.initialScreenshots];
    this.resumingDraft = false;
    this.#changed();
  }

  /** Appends a picked image; answers the toast text when it is refused. */
  addScreenshotBytes(bytes: Uint8Array): string | null {
    if (this.#closed || !this.canAddScreenshot) return null;
    const mimeType = sniffImageMimeType(bytes);
    if (!mimeType) return '只支持 PNG / JPEG / WebP';
    if (bytes.length > MAX_SCREENSHOT_BYTES) return '这张超过 5 MB';
    this.screenshots = [...this.screenshots, { bytes, mimeType }];
    this.#changed();
    return null;
  }

  removeScreenshot(index: number): void {
    if (this.submitting) return;
    this.screenshots = this.screenshots.filter((_, i) => i !== index);
    this.#changed();
  }

  setDescription(text: string): void {
    this.description = text;
    this.#changed();
  }

  choose(field: 'severity' | 'priority' | 'owner', value: string | null): void {
    if (this.submitting) return;
    this[field] = value;
    this.#changed();
  }

  setIncludeLogs(on: boolean): void {
    if (this.submitting) return;
    this.includeLogs = on;
    this.#changed();
  }

  /** Uploads the screenshots not uploaded yet, files the report; the receipt, or null when it failed (the error shown). */
  async submit(): Promise<BugReportReceipt | null> {
    if (!this.canSubmit) return null;
    this.submitting = true;
    this.errorText = null;
    this.#changed();
    try {
      const keys: string[] = [];
      for (const shot of this.screenshots) {
        let key = this.#uploadedKeys.get(shot);
        if (key === undefined) {
          key = await this.deps.api.uploadScreenshot(shot.bytes, shot.mimeType);
          this.#uploadedKeys.set(shot, key);
        }
        keys.push(key);
      }
      const document = buildBugReportDocument(this.description, this.snapshot, this.includeLogs) as JsonObject;
      const receipt = await this.deps.api.submitReport(reporterClientValue(this.deps.policy.value), this.owner, this.priority, document, keys, this.severity);
      this.deps.log.info(TAG, `已提交 ${receipt.id}`);
      this.submitted = true;
      return receipt;
    } catch (error) {
      if (error instanceof BugReportApiError) {
        this.deps.log.warn(TAG, `提交失败 ${String(error)}`);
        const choice = CHOICE_OF_FIELD[String(error.detail.field)];
        if (error.code === 'bug_report_schema_mismatch' && error.detail.rule === 'enum' && choice) {
          this[choice] = null;
          await this.deps.fetchPolicy();
        } else if (error.code === 'bug_report_not_allowed') {
          await this.deps.fetchPolicy();
        }
        if (!this.#closed) this.errorText = bugReportErrorMessage(error);
      } else {
        this.deps.log.warn(TAG, `提交异常 ${describeError(error)}`);
        if (!this.#closed) this.errorText = `提交失败：${describeError(error)}`;
      }
      return null;
    } finally {
      if (!this.#closed) {
        this.submitting = false;
        this.#changed();
      }
    }
  }

  /** The screen shows the form (again). */
  attach(): void {
    this.#closed = false;
  }

  /** The screen closes: the report to keep when it was neither sent nor left empty. */
  leave(): BugReportDraft | null {
    this.#closed = true;
    if (this.submitted || this.description.trim() === '') return null;
    const { snapshot, description, includeLogs, severity, priority, owner } = this;
    return { snapshot, description, screenshots: [...this.screenshots], includeLogs, severity, priority, owner };
  }

  get closed(): boolean {
    return this.#closed;
  }

  #changed(): void {
    if (!this.changes.isDisposed) this.changes.value += 1;
  }
}
