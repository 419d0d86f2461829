import { StudioOutcomeType } from './studioOutcomeKinds.ts';

type JsonMap = Readonly<Record<string, unknown>>;

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A payload value as text: texts as they are, numbers and flags written out, nothing as "". */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Every line break with the white space around it made one space, then trimmed. */
const oneLine = (text: string) => text.replace(/\s*(?:\r\n|\r|\n)\s*/g, ' ').trim();

function flashcardsBody(payload: JsonMap): string {
  const cards = payload.cards;
  if (!Array.isArray(cards)) return '';
  let body = '';
  for (const card of cards) {
    if (!isMap(card)) continue;
    const front = oneLine(asText(card.front));
    const back = asText(card.back).trim();
    if (front === '' && back === '') continue;
    if (front !== '') body += `## ${front}\n`;
    if (back !== '') body += `${front !== '' ? '\n' : ''}${back}\n`;
    body += '\n';
  }
  return body;
}

/** A table cell on one line with its bars escaped, so it cannot end the cell. */
const tableCell = (value: unknown) => oneLine(asText(value)).replaceAll('|', '\\|');
const tableRow = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;

function dataTableBody(payload: JsonMap): string {
  const { columns, rows } = payload;
  if (!Array.isArray(columns) || !Array.isArray(rows) || columns.length === 0 || rows.length === 0) return '';
  const lines = [tableRow(columns.map(tableCell)), tableRow(columns.map(() => '---'))];
  for (const row of rows) {
    if (!Array.isArray(row)) continue;
    lines.push(tableRow(columns.map((_, index) => tableCell(row[index]))));
  }
  return lines.join('\n');
}

function audioOverviewBody(payload: JsonMap): string {
  const script = payload.dialogue_script;
  if (!Array.isArray(script)) return '';
  let body = '';
  for (const entry of script) {
    if (!isMap(entry)) continue;
    const speaker = asText(entry.speaker).trim();
    const text = asText(entry.text).trim();
    if (text === '') continue;
    body += `${speaker !== '' ? `${speaker}: ` : ''}${text}\n\n`;
  }
  return body;
}

const MARKDOWN_KINDS = new Set([StudioOutcomeType.report, StudioOutcomeType.rolePrd, StudioOutcomeType.roleUserInterview, StudioOutcomeType.mindMap]);

/**
 * The Markdown an outcome exports as text, or null when it has none: the stored Markdown of reports,
 * role reports and mind maps as it is; for flashcards, data tables and audio overviews a body written
 * from the payload, headed by the title when there is one. A malformed payload only means no body.
 */
export function studioMarkdownBody(type: StudioOutcomeType, payload: JsonMap | null, title: string | null): string | null {
  if (MARKDOWN_KINDS.has(type)) {
    const markdown = payload?.markdown;
    return typeof markdown === 'string' && markdown.trim() !== '' ? markdown : null;
  }
  let body: string;
  if (payload === null) return null;
  else if (type === StudioOutcomeType.flashcards) body = flashcardsBody(payload);
  else if (type === StudioOutcomeType.dataTable) body = dataTableBody(payload);
  else if (type === StudioOutcomeType.audioOverview) body = audioOverviewBody(payload);
  else return null;
  body = body.trim();
  if (body === '') return null;
  const heading = title === null ? '' : oneLine(title);
  return heading === '' ? body : `# ${heading}\n\n${body}`;
}
