import { z } from 'zod/mini';
import { tryParseDateTime } from '../../../base/tryParseDateTime.ts';
import { markdownToExportBlocks, type ExportBlock } from '../../documents/services/export/index.ts';
import { StudioOutcomeFormatError } from './studioErrors.ts';
import { StudioExportFormat } from './studioExportFormat.ts';
import { studioMarkdownBody } from './studioOutcomeBody.ts';
import {
  StudioOutcomeStatus,
  StudioOutcomeType,
  studioOutcomeDefaultTitle,
  studioOutcomeStatusFromWire,
  studioOutcomeTypeFromWire,
} from './studioOutcomeKinds.ts';

type JsonMap = Readonly<Record<string, unknown>>;

const text = z.nullish(z.string());
const number = z.nullish(z.number());
const map = z.nullish(z.record(z.string(), z.unknown()));

// Required: the two uuids and the two numeric ids. Every other key may be missing or null, but one
// present with another type makes the outcome unreadable. The kind and status read any value
// (an unknown one is `unknown`); the times read what they can.
const wireOutcome = z.object({
  uuid: z.string(),
  recording_uuid: z.string(),
  user_id: z.number(),
  recording_id: z.number(),
  outcome_type: z.optional(z.unknown()),
  status: z.optional(z.unknown()),
  ai_server_task_id: text,
  params: map,
  payload: map,
  asset_url: text,
  asset_extra: map,
  title: text,
  summary: text,
  error_code: text,
  error_message: text,
  tokens_used: number,
  duration_ms: number,
  model_used: text,
  is_deleted: z.optional(z.unknown()),
  created_at: z.optional(z.unknown()),
  updated_at: z.optional(z.unknown()),
  downloads: z.nullish(z.array(z.unknown())),
});

const wireDownloadExtras = z.object({ filename: text, mime: text, page: number });

/** One downloadable file of an outcome (the slide deck's PowerPoint, for one). */
export interface StudioOutcomeDownload {
  readonly kind: string;
  readonly url: string;
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A date text or epoch milliseconds; anything unreadable is now. */
function readTime(value: unknown, now: () => number): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string') {
    const date = tryParseDateTime(value);
    if (date !== null) return date.getTime();
  }
  return now();
}

/** The entries that are maps with a text `kind` and a non-empty text `url`; a mistyped extra field fails the outcome. */
function readDownloads(entries: readonly unknown[]): StudioOutcomeDownload[] {
  const downloads: StudioOutcomeDownload[] = [];
  entries.forEach((entry, index) => {
    if (!isMap(entry)) return;
    const extras = wireDownloadExtras.safeParse(entry);
    if (!extras.success) throw new StudioOutcomeFormatError(extras.error.issues.map((issue) => ['downloads', index, ...issue.path].join('.')));
    const { kind, url } = entry;
    if (typeof kind === 'string' && typeof url === 'string' && url !== '') downloads.push({ kind, url });
  });
  return downloads;
}

const TEXT_FORMATS = [StudioExportFormat.txt, StudioExportFormat.md, StudioExportFormat.docx, StudioExportFormat.pdf];

/** The formats each kind may offer, in the order offered. */
const FORMATS_BY_TYPE: Readonly<Record<StudioOutcomeType, readonly StudioExportFormat[]>> = {
  [StudioOutcomeType.audioOverview]: [StudioExportFormat.originalAudio, StudioExportFormat.txt],
  [StudioOutcomeType.slideDeck]: [StudioExportFormat.slidesPptx, StudioExportFormat.slidesPdf],
  [StudioOutcomeType.mindMap]: [...TEXT_FORMATS, StudioExportFormat.imagePng, StudioExportFormat.imageJpeg],
  [StudioOutcomeType.flashcards]: TEXT_FORMATS,
  [StudioOutcomeType.infographic]: [StudioExportFormat.originalImage],
  [StudioOutcomeType.dataTable]: TEXT_FORMATS,
  [StudioOutcomeType.report]: TEXT_FORMATS,
  [StudioOutcomeType.rolePrd]: TEXT_FORMATS,
  [StudioOutcomeType.roleUserInterview]: TEXT_FORMATS,
  [StudioOutcomeType.unknown]: [],
};

/** One generated studio outcome of a recording, as the studio API answers it; a value, never changed in place. */
export class StudioOutcome {
  readonly uuid: string;
  readonly recordingUuid: string;
  readonly userId: number;
  readonly recordingId: number;
  readonly type: StudioOutcomeType;
  readonly status: StudioOutcomeStatus;
  readonly aiServerTaskId: string | null;
  readonly params: JsonMap | null;
  /** The generated content. */
  readonly payload: JsonMap | null;
  /** The signed link of the generated file. */
  readonly assetUrl: string | null;
  /** "pptx_url" and "pages" of a slide deck. */
  readonly assetExtra: JsonMap | null;
  readonly title: string | null;
  readonly summary: string | null;
  readonly errorCode: string | null;
  readonly errorMessage: string | null;
  readonly tokensUsed: number | null;
  readonly durationMs: number | null;
  readonly modelUsed: string | null;
  /** True only for the JSON value `true`. */
  readonly isDeleted: boolean;
  /** Epoch milliseconds. */
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly downloads: readonly StudioOutcomeDownload[];

  private constructor(wire: z.infer<typeof wireOutcome>, now: () => number) {
    this.uuid = wire.uuid;
    this.recordingUuid = wire.recording_uuid;
    this.userId = wire.user_id;
    this.recordingId = wire.recording_id;
    this.type = studioOutcomeTypeFromWire(wire.outcome_type);
    this.status = studioOutcomeStatusFromWire(wire.status);
    this.aiServerTaskId = wire.ai_server_task_id ?? null;
    this.params = wire.params ?? null;
    this.payload = wire.payload ?? null;
    this.assetUrl = wire.asset_url ?? null;
    this.assetExtra = wire.asset_extra ?? null;
    this.title = wire.title ?? null;
    this.summary = wire.summary ?? null;
    this.errorCode = wire.error_code ?? null;
    this.errorMessage = wire.error_message ?? null;
    this.tokensUsed = wire.tokens_used ?? null;
    this.durationMs = wire.duration_ms ?? null;
    this.modelUsed = wire.model_used ?? null;
    this.isDeleted = wire.is_deleted === true;
    this.createdAt = readTime(wire.created_at, now);
    this.updatedAt = readTime(wire.updated_at, now);
    this.downloads = Object.freeze(readDownloads(wire.downloads ?? []));
    Object.freeze(this);
  }

  /** Reads one outcome object of an answer; throws `StudioOutcomeFormatError` for a missing or mistyped field. */
  static fromJson(json: unknown, now: () => number = Date.now): StudioOutcome {
    const parsed = wireOutcome.safeParse(json);
    if (!parsed.success) throw new StudioOutcomeFormatError(parsed.error.issues.map((issue) => issue.path.join('.')));
    return new StudioOutcome(parsed.data, now);
  }

  /** The trimmed title when not empty, else the kind's default title. */
  get displayTitle(): string {
    const title = this.title?.trim() ?? '';
    return title !== '' ? title : studioOutcomeDefaultTitle(this.type);
  }

  /** The Markdown the outcome exports as text; null when its kind has none or its payload gives none. */
  get markdownBody(): string | null {
    return studioMarkdownBody(this.type, this.payload, this.title);
  }

  /** The export blocks of the Markdown body; none without one. */
  get exportBlocks(): ExportBlock[] {
    const body = this.markdownBody;
    return body === null ? [] : markdownToExportBlocks(body);
  }

  /** "pptx_url" of the asset extra when it is a non-empty text. */
  get pptxUrl(): string | null {
    const url = this.assetExtra?.pptx_url;
    return typeof url === 'string' && url !== '' ? url : null;
  }

  /** The non-empty "image_url" texts of the asset extra's pages, in order. */
  get pageImageUrls(): string[] {
    const pages = this.assetExtra?.pages;
    if (!Array.isArray(pages)) return [];
    return pages.flatMap((page: unknown) => (isMap(page) && typeof page.image_url === 'string' && page.image_url !== '' ? [page.image_url] : []));
  }

  /** The first download of kind "pptx". */
  get pptxDownload(): StudioOutcomeDownload | null {
    return this.downloads.find((download) => download.kind === 'pptx') ?? null;
  }

  /** The formats the outcome offers, in its kind's order, each only when the outcome can supply it. */
  get exportFormats(): StudioExportFormat[] {
    const hasBody = this.markdownBody !== null;
    const hasAsset = this.assetUrl !== null && this.assetUrl !== '';
    return FORMATS_BY_TYPE[this.type].filter((format) => {
      switch (format) {
        case StudioExportFormat.originalImage:
        case StudioExportFormat.originalAudio:
          return hasAsset;
        case StudioExportFormat.slidesPdf:
          return this.pageImageUrls.length > 0;
        case StudioExportFormat.slidesPptx:
          return this.pptxUrl !== null;
        default:
          return hasBody;
      }
    });
  }

  /** Not deleted, done, and at least one format offered. */
  get isExportable(): boolean {
    return !this.isDeleted && this.status === StudioOutcomeStatus.done && this.exportFormats.length > 0;
  }
}
