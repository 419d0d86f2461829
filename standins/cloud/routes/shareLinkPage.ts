/**
 * The page a share link opens, as the service's web viewer would show it (no sign-in): GET
 * /s/<token> answers a small read-only page with the recording's title and the parts the link
 * carries (the minutes, the outline, the transcript, and the audio when included: GET
 * /s/<token>/audio sends the player to a short-lived read address of the stored audio). Nothing else
 * of the account is shown. After the link's end the page says "This link has expired" (410); for a
 * token it does not know, a recording deleted or moved into another space ("Existing share links
 * will stop working"), one its maker may no longer see, or a space whose links were turned off, it
 * says "This link is no longer available" (404). Chinese when the browser asks for it first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { CloudState } from '../state.ts';
import { recordingOf, type CloudRecordingRow } from './cloudRecordings.ts';
import type { CloudArea } from './cloudArea.ts';
import { artifactsOf, transcription } from './recordingAi.ts';
import { sightOf } from './recordingSight.ts';
import { shareLinkOfToken, shareLinkPolicyOf, type ShareLinkRow } from './shareLinks.ts';
import { objectKeyOfUrl, presignGet, storedObject } from './storage.ts';

export const SHARE_PAGE_PREFIX = '/s';
const AUDIO_URL_LIFETIME_S = 300;

const TEXTS = {
  en: {
    expired: 'This link has expired',
    unavailable: 'This link is no longer available',
    askOwner: 'Ask the person who shared it for a new link.',
    brand: 'Korvi · Shared recording',
    untitled: 'Untitled recording',
    validUntil: 'Valid until',
    audio: 'Recording',
    minutes: 'Minutes',
    outline: 'Outline',
    transcript: 'Transcript',
    notReady: 'Not ready yet.',
    noAudio: 'The audio is not in the cloud.',
    standin: 'Stand-in page of the share-link viewer.',
  },
  zh: {
    expired: '链接已过期',
    unavailable: '链接已失效',
    askOwner: '请向分享者索取新的链接。',
    brand: 'Korvi · 分享的录音',
    untitled: '未命名录音',
    validUntil: '有效期至',
    audio: '录音',
    minutes: '纪要',
    outline: '大纲',
    transcript: '转写',
    notReady: '尚未生成。',
    noAudio: '云端没有这段录音的音频。',
    standin: '分享链接查看页（替身）。',
  },
} as const;
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

function textsFor(request: FastifyRequest): Texts {
  const first = String(request.headers['accept-language'] ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first.startsWith('zh') ? TEXTS.zh : TEXTS.en;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export type ShareLinkOpening = { readonly kind: 'open'; readonly link: ShareLinkRow; readonly row: CloudRecordingRow } | { readonly kind: 'expired' | 'unavailable' };

/** What a token opens now. */
export function openShareLink(state: CloudState, token: string): ShareLinkOpening {
  const link = /^[\w-]{1,100}$/.test(token) ? shareLinkOfToken(state, token) : undefined;
  if (!link) return { kind: 'unavailable' };
  if (link.expires_at <= state.now()) return { kind: 'expired' };
  const row = recordingOf(state, link.recording_uuid);
  // Deleted, moved to another space, no longer its maker's to see, or links turned off there.
  if (!row || row.deleted === 1 || row.workspace_uuid !== link.workspace_uuid) return { kind: 'unavailable' };
  if (!sightOf(state, link.creator, row) || shareLinkPolicyOf(state, row.workspace_uuid).linksOff) return { kind: 'unavailable' };
  return { kind: 'open', link, row };
}

/** The stored audio's object key when the link carries the audio and the space allows it there. */
function audioKeyOf(state: CloudState, link: ShareLinkRow, row: CloudRecordingRow): string | null {
  if (link.include_audio !== 1 || !shareLinkPolicyOf(state, row.workspace_uuid).audioAllowed) return null;
  const key = row.ogg_url ? objectKeyOfUrl(row.ogg_url) : null;
  return key !== null && storedObject(state, key) ? key : null;
}

/** The minutes' Markdown as plain blocks: headings, list items (with their check boxes) and paragraphs. */
function minutesHtml(markdown: string): string {
  const out: string[] = [];
  let list: string[] = [];
  const flush = () => {
    if (list.length > 0) out.push(`<ul>${list.join('')}</ul>`);
    list = [];
  };
  for (const raw of markdown.split('\n')) {
    const line = raw.trim();
    const heading = /^(#{1,6})\s+(.*)$/.exec(line);
    const item = /^[-*]\s+(\[( |x|X)\]\s+)?(.*)$/.exec(line);
    if (item) {
      list.push(`<li>${item[1] ? (item[2] === ' ' ? '☐ ' : '☑ ') : ''}${escapeHtml(item[3] ?? '')}</li>`);
      continue;
    }
    flush();
    if (line === '' || /^\|?\s*-{3}/.test(line)) continue;
    if (heading) out.push(`<h3>${escapeHtml(heading[2] ?? '')}</h3>`);
    else out.push(`<p>${escapeHtml(line.replace(/^_(.*)_$/, '$1'))}</p>`);
  }
  flush();
  return out.join('\n');
}

const clock = (seconds: number) => {
  const whole = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
};

function section(part: string, heading: string, body: string): string {
  return `<section data-part="${part}"><h2>${escapeHtml(heading)}</h2>${body}</section>`;
}

function openPage(state: CloudState, token: string, link: ShareLinkRow, row: CloudRecordingRow, t: Texts): string {
  const artifacts = artifactsOf(state, row);
  const notReady = `<p class="muted">${escapeHtml(t.notReady)}</p>`;
  const parts: string[] = [];
  if (link.include_audio === 1) {
    const audio = audioKeyOf(state, link, row) === null ? `<p class="muted">${escapeHtml(t.noAudio)}</p>` : `<audio controls preload="none" src="${SHARE_PAGE_PREFIX}/${token}/audio"></audio>`;
    parts.push(section('audio', t.audio, audio));
  }
  if (link.include_minutes === 1) parts.push(section('minutes', t.minutes, artifacts ? minutesHtml(artifacts.minutes_content) : notReady));
  if (link.include_outline === 1) {
    const timeline = artifacts ? (JSON.parse(artifacts.minutes_timeline) as { title?: unknown; description?: unknown; start_time?: unknown }[]) : null;
    const items = timeline?.map((entry) => `<li><b>${escapeHtml(String(entry.title ?? ''))}</b> <span class="muted">${clock(Number(entry.start_time) || 0)}</span><br>${escapeHtml(String(entry.description ?? ''))}</li>`);
    parts.push(section('outline', t.outline, items ? `<ol>${items.join('')}</ol>` : notReady));
  }
  if (link.include_transcript === 1) {
    const segments = artifacts ? (transcription(artifacts).segments as { start_time: number; speaker: string; speaker_name: string | null; text: string }[]) : null;
    const lines = segments?.map((s) => `<p><span class="muted">${clock(s.start_time)} · ${escapeHtml(s.speaker_name ?? s.speaker)}</span><br>${escapeHtml(s.text)}</p>`);
    parts.push(section('transcript', t.transcript, lines ? lines.join('') : notReady));
  }
  const until = new Date(link.expires_at).toISOString().slice(0, 10);
  const title = row.title?.trim() || t.untitled;
  return pageHtml(title, `<p class="muted">${escapeHtml(t.brand)}</p><h1 data-part="title">${escapeHtml(title)}</h1><p class="muted">${escapeHtml(t.validUntil)} ${until}</p>${parts.join('')}<footer class="muted">${escapeHtml(t.standin)}</footer>`);
}

function pageHtml(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;background:#f6f7f9;color:#292d34}main{max-width:720px;margin:0 auto;padding:24px 16px 48px}
h1{font-size:22px;margin:8px 0}h2{font-size:17px;margin:0 0 8px}h3{font-size:15px;margin:12px 0 4px}section{background:#fff;border-radius:12px;padding:16px;margin:16px 0}
.muted{color:#6b7079;font-size:13px}audio{width:100%}ul,ol{padding-left:20px}
</style></head><body><main>${body}</main></body></html>`;
}

function sendPage(state: CloudState, reply: FastifyReply, status: number, html: string): FastifyReply {
  const media = new URL(state.publicOrigin).origin;
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; media-src 'self' ${media}; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`)
    .send(html);
}

export const shareLinkPageArea: CloudArea = {
  name: 'share-link-page',
  async root(scope, { state }) {
    scope.get(`${SHARE_PAGE_PREFIX}/:token`, async (request, reply) => {
      const { token } = request.params as { token: string };
      const t = textsFor(request);
      const opened = openShareLink(state, token);
      if (opened.kind !== 'open') {
        const heading = opened.kind === 'expired' ? t.expired : t.unavailable;
        return sendPage(state, reply, opened.kind === 'expired' ? 410 : 404, pageHtml(heading, `<h1 data-part="refusal">${escapeHtml(heading)}</h1><p class="muted">${escapeHtml(t.askOwner)}</p>`));
      }
      return sendPage(state, reply, 200, openPage(state, token, opened.link, opened.row, t));
    });

    scope.get(`${SHARE_PAGE_PREFIX}/:token/audio`, async (request, reply) => {
      const opened = openShareLink(state, (request.params as { token: string }).token);
      const key = opened.kind === 'open' ? audioKeyOf(state, opened.link, opened.row) : null;
      if (key === null) return reply.code(404).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send('not found');
      return reply.header('cache-control', 'no-store').header('referrer-policy', 'no-referrer').redirect(presignGet(state, key, AUDIO_URL_LIFETIME_S), 302);
    });
  },
};
