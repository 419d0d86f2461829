/**
 * Account pictures: GET /avatars/<user id>.svg (at the root, as a picture host would serve it) answers
 * the account's picture and counts each download; the query (the signature `/auth/me` adds) is not
 * looked at. Test controls: POST /__standin/avatars {"email"} gives the account a picture and sets its
 * `avatar_url`; GET /__standin/avatars/downloads?email=… answers {"downloads"}. An uploaded picture
 * (POST /auth/avatar) is served at /avatars/<user id>-<upload number>.<extension>, a new address per
 * upload, and counted with the others.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import { accountsOf } from '../accounts.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './cloudArea.ts';

function createTables(state: CloudState): void {
  state.db.exec(`
    CREATE TABLE IF NOT EXISTS avatar_pictures (user_id INTEGER PRIMARY KEY, svg TEXT NOT NULL, downloads INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE IF NOT EXISTS avatar_uploads (user_id INTEGER PRIMARY KEY, upload INTEGER NOT NULL, content_type TEXT NOT NULL, bytes BLOB NOT NULL, downloads INTEGER NOT NULL DEFAULT 0);
  `);
}

const hues = [12, 48, 160, 205, 262, 320];

/** A picture of the account's own: a coloured disc with a mark, as an SVG document. */
function pictureFor(userId: number): string {
  const hue = hues[userId % hues.length]!;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="hsl(${hue} 70% 55%)"/><circle cx="80" cy="64" r="30" fill="hsl(${hue} 80% 90%)"/><path d="M28 150c6-30 28-46 52-46s46 16 52 46z" fill="hsl(${hue} 80% 90%)"/></svg>`;
}

/** The account's picture address with a fresh signature, as `/auth/me` answers it. */
export function signedAvatarUrl(url: string | null): string | null {
  if (url === null) return null;
  return `${url}${url.includes('?') ? '&' : '?'}sig=${crypto.randomBytes(8).toString('hex')}`;
}

/** Gives the account a picture and points its `avatar_url` at it. */
export function giveAvatar(state: CloudState, userId: number): string {
  createTables(state);
  state.db.prepare('INSERT OR REPLACE INTO avatar_pictures (user_id, svg, downloads) VALUES (?, ?, 0)').run(userId, pictureFor(userId));
  const url = `${state.publicOrigin}/avatars/${userId}.svg`;
  accountsOf(state).setAvatarUrl(userId, url);
  return url;
}

const uploadExtensions: Readonly<Record<string, string>> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/** Keeps an uploaded picture as the account's and points its `avatar_url` at a new address. */
export function storeUploadedAvatar(state: CloudState, userId: number, contentType: string, bytes: Buffer): string {
  createTables(state);
  const previous = state.db.prepare('SELECT upload FROM avatar_uploads WHERE user_id = ?').get(userId) as { upload: number } | undefined;
  const upload = (previous?.upload ?? 0) + 1;
  state.db
    .prepare('INSERT OR REPLACE INTO avatar_uploads (user_id, upload, content_type, bytes, downloads) VALUES (?, ?, ?, ?, 0)')
    .run(userId, upload, contentType, bytes);
  const url = `${state.publicOrigin}/avatars/${userId}-${upload}.${uploadExtensions[contentType] ?? 'img'}`;
  accountsOf(state).setAvatarUrl(userId, url);
  return url;
}

/** How often the account's picture (the given one and the uploaded one) was downloaded. */
export function avatarDownloads(state: CloudState, userId: number): number {
  createTables(state);
  const given = state.db.prepare('SELECT downloads FROM avatar_pictures WHERE user_id = ?').get(userId) as { downloads: number } | undefined;
  const uploaded = state.db.prepare('SELECT downloads FROM avatar_uploads WHERE user_id = ?').get(userId) as { downloads: number } | undefined;
  return (given?.downloads ?? 0) + (uploaded?.downloads ?? 0);
}

export const avatarsArea: CloudArea = {
  name: 'avatars',
  async root(scope, { state }) {
    createTables(state);
    state.onReset(() => state.db.exec('DELETE FROM avatar_pictures; DELETE FROM avatar_uploads'));
    scope.get('/avatars/:file', async (request, reply) => {
      const uploaded = /^(\d{1,12})-(\d{1,9})\.[a-z]{1,5}$/.exec((request.params as { file: string }).file);
      if (uploaded) {
        const userId = Number(uploaded[1]);
        const row = state.db.prepare('SELECT content_type, bytes FROM avatar_uploads WHERE user_id = ? AND upload = ?').get(userId, Number(uploaded[2])) as
          | { content_type: string; bytes: Buffer }
          | undefined;
        if (!row) return reply.code(404).type('text/plain').send('no such picture');
        state.db.prepare('UPDATE avatar_uploads SET downloads = downloads + 1 WHERE user_id = ?').run(userId);
        return reply.type(row.content_type).header('cache-control', 'no-store').send(row.bytes);
      }
      const match = /^(\d{1,12})\.svg$/.exec((request.params as { file: string }).file);
      const row = match ? (state.db.prepare('SELECT svg FROM avatar_pictures WHERE user_id = ?').get(Number(match[1])) as { svg: string } | undefined) : undefined;
      if (!match || !row) return reply.code(404).type('text/plain').send('no such picture');
      state.db.prepare('UPDATE avatar_pictures SET downloads = downloads + 1 WHERE user_id = ?').run(Number(match[1]));
      return reply.type('image/svg+xml').header('cache-control', 'no-store').send(row.svg);
    });
  },
  async switchboard(scope, { state }) {
    const body = z.object({ email: z.string().min(1).max(320) }).strict();
    scope.post('/avatars', async (request, reply) => {
      const parsed = body.safeParse(request.body ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_body', reason: 'email is required' });
      const account = accountsOf(state).byEmail(parsed.data.email);
      if (!account) return reply.code(404).send({ code: 'not_found', reason: 'no account with this e-mail' });
      return { avatarUrl: giveAvatar(state, account.user_id) };
    });
    scope.get('/avatars/downloads', async (request, reply) => {
      const parsed = body.safeParse(request.query ?? {});
      if (!parsed.success) return reply.code(400).send({ code: 'invalid_query', reason: 'email is required' });
      const account = accountsOf(state).byEmail(parsed.data.email);
      if (!account) return reply.code(404).send({ code: 'not_found', reason: 'no account with this e-mail' });
      return { downloads: avatarDownloads(state, account.user_id) };
    });
  },
};
