import type { Log } from '../../../../base/logger/index.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import {
  currentUserKeyOrAnon,
  exportBlocksToLines,
  exportLine,
  exportLinesToText,
  markdownToExportBlocks,
  parseMarkdownInline,
  type ExportBlock,
  type ExportLineBlock,
} from '../../../documents/services/export/index.ts';
import { markdownTextContent } from '../../../../base/markdown/index.ts';
import type { TranscriptionDetail } from '../shared/recordingsApiTypes.ts';
import { formatClockSeconds } from './clockSeconds.ts';

export { formatClockSeconds };

/** Headings (up to three #) that open the action-item section; the one pattern here that ignores case. */
export const ACTION_HEADING_A = /^#{1,3}\s*.{0,8}(待办|Action\s*Items?|To-?\s*do)/i;
const ACTION_HEADING_B_TEXTS = [
  'アクションアイテム',
  '실행 항목',
  'Задачи',
  'Aufgaben',
  'Tareas pendientes',
  'Actions à entreprendre',
  'Itens de ação',
  'Azioni da intraprendere',
  'Việc cần làm',
  'Tindak Lanjut',
  'Yapılacaklar',
  'بنود العمل',
  'اقدامات',
  'ایکشن آئٹمز',
  'משימות',
  'รายการที่ต้องดำเนินการ',
  'कार्य बिंदु',
];
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The localized action-item headings, matched as the whole line. */
export const ACTION_HEADING_B = new RegExp(`^#{1,3}\\s*(?:${ACTION_HEADING_B_TEXTS.map(escapeRegExp).join('|')})\\s*$`);
const EMPTY_BOLD = /\*\*\s*\*\*|__\s*__/g;
const TRAILING_DASH = /\s*(——|—|–|\s-)\s*$/;

const TITLE_LINE = /^#\s+/;
const SECTION_LINE = /^##\s+(.+?)\s*$/;
const TABLE_SEPARATOR = /^\|[\s\-|]+\|$/;

/** One to-do of the minutes' action-item section; empty strings stand for absent values. */
export interface MinutesActionItem {
  readonly task: string;
  readonly done: boolean;
  readonly owner: string;
  readonly due: string;
  readonly fifthColumn: string;
  readonly sixthColumn: string;
}

/** A part of the minutes under one level-two heading; either may be empty, never both. */
export interface MinutesSection {
  readonly body: string;
  readonly heading: string;
}

/** The first level-one heading's text, or "". */
export function minutesTitle(minutes: string): string {
  for (const line of minutes.split('\n')) {
    const t = line.trim();
    if (t === '' || !TITLE_LINE.test(t) || t.startsWith('##')) continue;
    return t.replace(TITLE_LINE, '').trim();
  }
  return '';
}

function cleanCell(value: string, placeholders: readonly string[] = []): string {
  if (value === '' || value === '-') return '';
  const lower = value.toLowerCase();
  return placeholders.some((p) => p === value || p.toLowerCase() === lower) ? '' : value;
}

function isActionHeadingLine(t: string): boolean {
  return ACTION_HEADING_A.test(t) || ACTION_HEADING_B.test(t);
}

function isTableHeader(t: string): boolean {
  if (t.includes('是否完成') || (t.includes('任务') && t.includes('责任人'))) return true;
  const lower = t.toLowerCase();
  return (lower.includes('| task') || lower.includes('|task')) && (lower.includes('owner') || lower.includes('assignee'));
}

function tableRowItem(t: string): MinutesActionItem | null {
  const cells = t.split('|').map((cell) => cell.trim());
  if (cells[0] === '') cells.shift();
  if (cells.length > 0 && cells[cells.length - 1] === '') cells.pop();
  if (cells.length === 0) return null;
  const cell = (n: number) => cells[n - 1] ?? '';
  const first = cell(1);
  const task = cell(2);
  if (task === '') return null;
  return {
    task,
    done: first.includes('[x]') || first.includes('[X]') || first === '✅',
    owner: cleanCell(cell(3), ['未明确', 'n/a']),
    due: cleanCell(cell(4), ['待定', 'tbd']),
    fifthColumn: cleanCell(cell(5)),
    sixthColumn: cleanCell(cell(6)),
  };
}

function checkBoxItem(t: string): MinutesActionItem | null {
  const done = !t.startsWith('- [ ] ');
  let text = t.slice(6).trim();
  if (text.startsWith('|')) {
    text = text
      .split('|')
      .map((part) => part.trim())
      .filter((part) => part !== '')
      .join(' · ');
  }
  if (text === '') return null;
  return { task: text, done, owner: '', due: '', fifthColumn: '', sixthColumn: '' };
}

/** The minutes without their action-item section, and that section's items. */
export function splitActionItems(minutes: string): { body: string; items: MinutesActionItem[] } {
  let inSection = false;
  const kept: string[] = [];
  const items: MinutesActionItem[] = [];
  for (const line of minutes.split('\n')) {
    const t = line.trim();
    if (isActionHeadingLine(t)) {
      inSection = true;
      continue;
    }
    if (!inSection) {
      kept.push(line);
      continue;
    }
    if (TABLE_SEPARATOR.test(t)) continue;
    if (t.startsWith('|')) {
      if (isTableHeader(t)) continue;
      const item = tableRowItem(t);
      if (item) items.push(item);
      continue;
    }
    if (t.startsWith('- [ ] ') || t.startsWith('- [x] ') || t.startsWith('- [X] ')) {
      const item = checkBoxItem(t);
      if (item) items.push(item);
      continue;
    }
    if (t === '' || t.startsWith('---')) continue;
    if (t.startsWith('#')) {
      inSection = false;
      kept.push(line);
    }
  }
  const body = kept
    .join('\n')
    .replace(/(\n---\s*)+$/, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return { body, items };
}

/** The body split at its level-two headings; text before the first forms a section with an empty heading. */
export function parseMinutesSections(body: string): MinutesSection[] {
  const sections: MinutesSection[] = [];
  let heading = '';
  let pending: string[] = [];
  const close = () => {
    const text = pending.join('\n').trim();
    if (heading !== '' || text !== '') sections.push({ body: text, heading });
    pending = [];
  };
  for (const line of body.split('\n')) {
    if (TITLE_LINE.test(line)) continue;
    const section = line.startsWith('###') ? null : SECTION_LINE.exec(line);
    if (section) {
      close();
      heading = section[1]!.trim();
    } else {
      pending.push(line);
    }
  }
  close();
  return sections;
}

/** One line of an item: the owner and " — " before the task when an owner is set, then " · " and the due text when set. */
export function actionItemLine(item: MinutesActionItem): string {
  let line = item.owner !== '' ? `${item.owner} — ${item.task}` : item.task;
  if (item.due !== '') line += ` · ${item.due}`;
  return line;
}

/** The plain text of inline Markdown (link texts and code kept, markers gone), without empty bold markers, trimmed. */
export function plainInlineText(s: string): string {
  if (s === '') return s;
  let text: string;
  try {
    text = parseMarkdownInline(s).map(markdownTextContent).join('');
  } catch {
    text = s;
  }
  return text.replace(EMPTY_BOLD, '').trim();
}

/** The minutes prepared for export: title, sections and to-dos. */
export class MinutesExportDocument {
  constructor(
    readonly title: string,
    readonly sections: readonly MinutesSection[],
    readonly actionItems: readonly MinutesActionItem[],
    /** The localized "Action Items" heading the caller handed in. */
    readonly actionItemsHeading: string,
  ) {}

  static fromMinutes(minutes: string, actionItemsHeading: string): MinutesExportDocument {
    const { body, items } = splitActionItems(minutes);
    return new MinutesExportDocument(minutesTitle(minutes), parseMinutesSections(body), items, actionItemsHeading);
  }

  /** The cleaned Markdown document. */
  toMarkdown(): string {
    let out = '';
    if (this.title !== '') out += `# ${this.title}\n\n`;
    for (const section of this.sections) {
      if (section.heading !== '') out += `## ${section.heading}\n\n`;
      if (section.body !== '') out += `${section.body}\n\n`;
    }
    if (this.actionItems.length > 0) {
      out += `## ${this.actionItemsHeading}\n\n`;
      for (const item of this.actionItems) out += `${item.done ? '- [x] ' : '- [ ] '}${actionItemLine(item)}\n`;
      out += '\n';
    }
    return out.replace(/\n{3,}/g, '\n\n').trim();
  }

  /** Text blocks: the title at level 1, section headings at level 2, bodies through the Markdown converter, then the to-dos. */
  toTextBlocks(): ExportBlock[] {
    const blocks: ExportBlock[] = [];
    const title = plainInlineText(this.title);
    if (title !== '') blocks.push(exportLine(1, title));
    for (const section of this.sections) {
      const heading = plainInlineText(section.heading);
      if (heading !== '') blocks.push(exportLine(2, heading));
      if (section.body !== '') blocks.push(...markdownToExportBlocks(section.body));
    }
    if (this.actionItems.length > 0) {
      blocks.push(exportLine(2, this.actionItemsHeading));
      for (const item of this.actionItems) {
        const line = plainInlineText(actionItemLine(item)).replace(TRAILING_DASH, '').trim();
        blocks.push(exportLine(0, `${item.done ? '☑' : '☐'} ${line}`));
      }
    }
    return blocks;
  }

  toPlainText(): string {
    return exportLinesToText(exportBlocksToLines(this.toTextBlocks()));
  }
}

/** One transcript line before formatting. */
export interface TranscriptLineSource {
  readonly speakerLabel: string;
  readonly speakerName: string | null;
  /** Seconds. */
  readonly start: number;
  readonly text: string;
}

/** One body block per source with text: speaker (name before label), bracketed start time, ": " and the text. */
export function formatTranscriptLines(sources: readonly TranscriptLineSource[], includeSpeakers: boolean, includeTimestamps: boolean): ExportLineBlock[] {
  const blocks: ExportLineBlock[] = [];
  for (const source of sources) {
    const text = source.text.trim();
    if (text === '') continue;
    const parts: string[] = [];
    if (includeSpeakers) {
      const speaker = source.speakerName !== null && source.speakerName !== '' ? source.speakerName : source.speakerLabel;
      if (speaker !== '') parts.push(speaker);
    }
    if (includeTimestamps) parts.push(`[${formatClockSeconds(source.start)}]`);
    blocks.push(exportLine(0, parts.length > 0 ? `${parts.join(' ')}: ${text}` : text));
  }
  return blocks;
}

/** One body block per line that is not blank, trimmed. */
export function plainTextLines(s: string): ExportLineBlock[] {
  return s
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => exportLine(0, line));
}

export function transcriptLineSources(transcription: TranscriptionDetail): TranscriptLineSource[] {
  return (transcription.segments ?? []).map((segment) => ({ speakerLabel: segment.speaker, speakerName: segment.speakerName, start: segment.startTime, text: segment.text }));
}

/** The transcript as the copy action copies it: speakers and timestamps on, or the full text's lines without segments. */
export function transcriptExportLines(transcription: TranscriptionDetail): string {
  const segments = transcription.segments ?? [];
  const blocks = segments.length === 0 ? plainTextLines(transcription.fullText ?? '') : formatTranscriptLines(transcriptLineSources(transcription), true, true);
  return exportLinesToText(exportBlocksToLines(blocks));
}

export type TextExportToggle = 'speaker' | 'timestamp';
export const EXPORT_PREFS_TAG = 'export_prefs';

/** The settings key remembering one export switch of a scope for the signed-in user. */
export function textExportToggleKey(scope: string, name: string, session: { readonly userId: number | null }): string {
  return `text_export_v1:${scope}:toggle:${name}:${currentUserKeyOrAnon(session)}`;
}

/** A remembered export switch; missing, or unreadable (logged), it is on. */
export function readTextExportToggle(
  settings: Pick<SettingsStore, 'getBool'>,
  log: Pick<Log, 'warn'>,
  session: { readonly userId: number | null },
  scope: string,
  name: string,
): boolean {
  try {
    return settings.getBool(textExportToggleKey(scope, name, session)) ?? true;
  } catch (error) {
    log.warn(EXPORT_PREFS_TAG, `读取导出开关记忆失败: ${String(error)}`);
    return true;
  }
}
