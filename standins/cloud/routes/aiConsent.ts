/**
 * The account's AI consent: POST /v1/auth/account/ai-consent {"agreed": bool} stores the bearer's
 * choice and answers the envelope with the stored value.
 */
import { z } from 'zod';
import { requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import type { CloudArea } from './index.ts';

const bodySchema = z.object({ agreed: z.boolean() }).strict();

export const aiConsentArea: CloudArea = {
  name: 'ai-consent',
  async v1(scope, { state }) {
    state.db.exec('CREATE TABLE IF NOT EXISTS account_ai_consent (subject TEXT PRIMARY KEY, agreed INTEGER NOT NULL, updated_at INTEGER NOT NULL)');
    state.onReset(() => state.db.exec('DELETE FROM account_ai_consent'));

    scope.post('/auth/account/ai-consent', { preHandler: requireBearer(state.tokens, 'v1') }, async (request, reply) => {
      const parsed = bodySchema.safeParse(request.body ?? {});
      if (!parsed.success) return replyEnvelopeError(reply, 400, 400, 'invalid consent: agreed must be a boolean', 'consent.invalid');
      state.db
        .prepare('INSERT INTO account_ai_consent (subject, agreed, updated_at) VALUES (?, ?, ?) ON CONFLICT(subject) DO UPDATE SET agreed = excluded.agreed, updated_at = excluded.updated_at')
        .run(request.auth!.subject, parsed.data.agreed ? 1 : 0, state.now());
      return envelope({ agreed: parsed.data.agreed });
    });
  },
};

/** The stored consent of an account: true, false, or undefined when none was posted. */
export function storedAiConsent(state: CloudState, subject: string): boolean | undefined {
  const row = state.db.prepare('SELECT agreed FROM account_ai_consent WHERE subject = ?').get(subject) as { agreed: number } | undefined;
  return row === undefined ? undefined : row.agreed === 1;
}
