/**
 * What a finished stand-in studio outcome holds, made from the recording's minutes: its title,
 * summary and payload, the names of its files and, by name, their bytes. Everything says it is
 * stand-in output.
 */
import type { CloudState } from '../state.ts';
import { recordingOf } from './cloudRecordings.ts';
import { deckZip, dialogueWav, infographicPng, slidePagePng } from './studioAssets.ts';
import { assetLink, minutesPoints, statusOf, type StudioOutcomeRow } from './studioOutcomes.ts';

/**
 * Looked up with a fallback to the raw type in `outcomeJson`, since a seeded outcome may carry a
 * type that is not listed here.
 */
const KIND_NAMES: Readonly<Record<string, string>> = {
  audio_overview: 'Audio overview',
  slide_deck: 'Slide deck',
  mind_map: 'Mind map',
  flashcards: 'Flashcards',
  infographic: 'Infographic',
  data_table: 'Data table',
  report: 'Report',
  role_prd: 'PRD',
  role_user_interview: 'User interview report',
};

const STAND_IN_NOTE = '_Stand-in output, made from the minutes of the recording._';

/**
 * What every part of an outcome is built from. Payload, file names, file bytes and links must all
 * use the same points in the same order, because a page number is an index into them.
 */
interface Source {
  readonly title: string;
  /**
   * Holds at least one non-empty text: `minutesPoints` drops empty titles and gives three stock
   * points when none are left.
   */
  readonly points: readonly string[];
}

/**
 * Read anew on each call and not stored with the outcome, so content follows the recording's
 * current title and minutes. An empty title falls back to the original file name; a recording that
 * is gone gives 'Recording' and the stock points.
 */
function sourceOf(state: CloudState, row: StudioOutcomeRow): Source {
  const recording = recordingOf(state, row.recording_uuid);
  return { title: recording ? recording.title || recording.original_filename : 'Recording', points: minutesPoints(state, recording) };
}

/** The slide pages: one per point; the second has no picture (a page the deck could not draw). */
const pageHasImage = (index: number, count: number) => !(count > 1 && index === 1);

function markdownOf(type: string, { title, points }: Source): string {
  const bullets = points.map((point) => `- ${point}`).join('\n');
  switch (type) {
    case 'mind_map':
      return `# ${title}\n\n${points.map((point) => `## ${point}\n\n- What was said about ${point.toLowerCase()}\n- Stand-in branch`).join('\n\n')}\n`;
    case 'role_prd':
      return `# PRD: ${title}\n\n${STAND_IN_NOTE}\n\n## Goals\n\n${bullets}\n\n## Requirements\n\n| ID | Requirement |\n| --- | --- |\n${points.map((point, i) => `| R${i + 1} | ${point} |`).join('\n')}\n`;
    case 'role_user_interview':
      return `# User interview: ${title}\n\n${STAND_IN_NOTE}\n\n## Findings\n\n${bullets}\n\n## Quotes\n\n> "The stand-in said what it always says."\n`;
    // Reached for 'report' only, as `payloadOf` passes no other type without a case of its own.
    default:
      return `# ${title}\n\n${STAND_IN_NOTE}\n\n## Key points\n\n${bullets}\n\n## Summary\n\nThe meeting covered ${points.length} points.\n`;
  }
}

/**
 * Called for finished outcomes only. Infographics, slide decks and unlisted seeded types get null;
 * the first two are delivered as files.
 */
function payloadOf(row: StudioOutcomeRow, source: Source): Record<string, unknown> | null {
  const { title, points } = source;
  switch (row.outcome_type) {
    case 'mind_map':
    case 'report':
    case 'role_prd':
    case 'role_user_interview':
      return { markdown: markdownOf(row.outcome_type, source) };
    // Cards at even positions have a category and the others lack the key altogether, so three
    // points give a category on the first and third.
    case 'flashcards':
      return {
        cards: points.map((point, i) => ({
          front: `What was said about "${point}"?`,
          back: `Stand-in answer: ${point} came up in "${title}".\nSee the minutes.`,
          ...(i % 2 === 0 ? { category: 'Review' } : {}),
        })),
      };
    case 'data_table':
      // One cell short of the columns on every row: the note is left to the reader.
      return { columns: ['Point', 'Order', 'Source', 'Note'], rows: points.map((point, i) => [point, String(i + 1), 'stand-in minutes']) };
    // Two lines per point, matching the `points.length * 2` that `assetBytes` hands to
    // `dialogueWav`: three points make six lines and six tones.
    case 'audio_overview':
      return {
        dialogue_script: points.flatMap((point) => [
          { speaker: 'Host', text: `Let us talk about ${point}.` },
          { speaker: 'Guest', text: `The stand-in minutes of "${title}" mention it.` },
        ]),
      };
    default:
      return null;
  }
}

/** The file names an outcome has, with their content types. */
export function assetNames(row: StudioOutcomeRow, points: readonly string[]): Record<string, string> {
  switch (row.outcome_type) {
    case 'audio_overview':
      return { 'overview.wav': 'audio/wav' };
    case 'infographic':
      return { 'infographic.png': 'image/png' };
    case 'slide_deck': {
      const names: Record<string, string> = { 'deck.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation' };
      // Pages keep the index of their point, so the one without a picture leaves a gap: three
      // points give page_0.png and page_2.png.
      points.forEach((_, i) => {
        if (pageHasImage(i, points.length)) names[`page_${i}.png`] = 'image/png';
      });
      return names;
    }
    default:
      return {};
  }
}

/** The bytes of one file of a finished outcome, or undefined when it has no such file. */
export function assetBytes(state: CloudState, row: StudioOutcomeRow, name: string): { bytes: Buffer; type: string } | undefined {
  const source = sourceOf(state, row);
  // The name must be one this outcome's type has, which keeps an audio overview from serving a
  // deck. The checks below rely on this and compare the name alone.
  const type = assetNames(row, source.points)[name];
  if (type === undefined) return undefined;
  if (name === 'overview.wav') return { bytes: dialogueWav(source.points.length * 2), type };
  if (name === 'infographic.png') return { bytes: infographicPng(source.points), type };
  if (name === 'deck.pptx') return { bytes: deckZip(source.title, source.points), type };
  // Only listed page names get this far, so the pattern matches and the number is a valid index
  // into the points.
  const page = Number(/^page_(\d+)\.png$/.exec(name)?.[1]);
  return { bytes: slidePagePng(page, source.points[page] ?? ''), type };
}

/**
 * The outcome as the studio routes answer it. Links are signed at `linksIssuedAt` (the time of the
 * read for one outcome, the time it finished for a list, so listed links may have expired).
 */
export function outcomeJson(state: CloudState, row: StudioOutcomeRow, linksIssuedAt: 'now' | 'finished'): Record<string, unknown> {
  const { status, since } = statusOf(state, row);
  const done = status === 'done';
  const source = sourceOf(state, row);
  // `since` is the finishing time once the status is done. With stages of 1000 and 3000 ms, an
  // outcome created at 10000 ms finished at 14000, and with a lifetime of 900 s its listed links
  // expire at second 914, however late the list is read.
  const issued = linksIssuedAt === 'now' ? state.now() : since;
  const link = (name: string) => assetLink(state, row.uuid, name, issued);
  const kind = KIND_NAMES[row.outcome_type] ?? row.outcome_type;
  let assetUrl: string | null = null;
  let assetExtra: Record<string, unknown> | null = null;
  let downloads: Record<string, unknown>[] = [];
  // Links are made for finished outcomes only, in line with the asset route, which answers 404 for
  // any other status.
  if (done && row.outcome_type === 'audio_overview') assetUrl = link('overview.wav');
  if (done && row.outcome_type === 'infographic') assetUrl = link('infographic.png');
  if (done && row.outcome_type === 'slide_deck') {
    const pptx = link('deck.pptx');
    // A page without a picture is still listed with its index and title but has no `image_url`, so
    // no link points at a file that `assetNames` leaves out.
    const pages = source.points.map((point, i) => ({ index: i, title: point, ...(pageHasImage(i, source.points.length) ? { image_url: link(`page_${i}.png`) } : {}) }));
    assetExtra = { pptx_url: pptx, pages };
    downloads = [{ kind: 'pptx', url: pptx, filename: 'deck.pptx', mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation' }];
  }
  // A queued failure's message is stored when the outcome is created; this test holds it back
  // until the stages have passed.
  const failed = status === 'failed' || status === 'abandoned';
  // A title set on the row shows in any status, while a derived one waits for done. `is_deleted`
  // joins the seeded flag and the delete route's `removed`: lists leave out only removed rows, so
  // a row seeded as deleted still appears there. Three points give 1300 `tokens_used`.
  return {
    uuid: row.uuid,
    user_id: Number(row.owner),
    recording_id: row.recording_id,
    recording_uuid: row.recording_uuid,
    outcome_type: row.outcome_type,
    status,
    ai_server_task_id: `standin-studio-${row.uuid.slice(0, 8)}`,
    params: JSON.parse(row.params) as unknown,
    payload: done ? payloadOf(row, source) : null,
    asset_url: assetUrl,
    asset_extra: assetExtra,
    title: row.title ?? (done ? `${kind}: ${source.title}` : null),
    summary: done ? `Stand-in ${kind.toLowerCase()} made from the minutes of "${source.title}".` : null,
    error_code: failed ? 'generation_failed' : null,
    error_message: failed ? row.error_message : null,
    tokens_used: done ? 1_000 + source.points.length * 100 : null,
    duration_ms: done ? row.processing_ms : null,
    model_used: 'standin-studio-1',
    is_deleted: row.is_deleted === 1 || row.removed === 1,
    created_at: new Date(row.created_at).toISOString(),
    updated_at: new Date(since).toISOString(),
    downloads,
  };
}
