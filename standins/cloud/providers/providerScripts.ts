/**
 * What the stand-in providers do next, scripted by tests (and the dev panel) through the switchboard.
 * Each provider has a queue; an empty queue lets the user sign in with the default account.
 */
import { z } from 'zod';
import type { CloudState } from '../state.ts';

const webAuthKind = z.enum(['failed', 'invalidResponse', 'notHandled', 'notInteractive', 'unknown']);

export const googleOutcomeSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('account'), email: z.email().optional(), name: z.string().max(200).nullable().optional(), photoUrl: z.string().max(2000).nullable().optional() }),
  /** The user backed out of the chooser. */
  z.object({ kind: z.literal('cancelled') }),
  /** A failure of the platform service, with its code and message. */
  z.object({ kind: z.literal('error'), code: z.string().min(1).max(100), message: z.string().max(2000) }),
  /** The service answers something that is not an answer. */
  z.object({ kind: z.literal('garbage') }),
  /** An account without an id token (a wrong server client id, or no Google services). */
  z.object({ kind: z.literal('emptyIdToken'), email: z.email().optional() }),
]);
export type GoogleOutcome = z.infer<typeof googleOutcomeSchema>;

export const appleOutcomeSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('authorize'),
    email: z.email().nullable().optional(),
    firstName: z.string().max(100).optional(),
    lastName: z.string().max(100).optional(),
    /** Apple sends the user's details only at the first authorization. */
    withUser: z.boolean().optional(),
  }),
  /** The user pressed "Cancel" on Apple's page. */
  z.object({ kind: z.literal('cancelled') }),
  /** The user closed the tab. */
  z.object({ kind: z.literal('closeTab') }),
  /** An answer without an authorization code. */
  z.object({ kind: z.literal('noCode') }),
  z.object({ kind: z.literal('emptyIdentityToken') }),
  /** An answer carrying a state this flow did not make. */
  z.object({ kind: z.literal('wrongState') }),
  /** The phone's web-authentication component fails itself. */
  z.object({ kind: z.literal('tabFailure'), failure: webAuthKind, message: z.string().max(2000).default('') }),
]);
export type AppleOutcome = z.infer<typeof appleOutcomeSchema>;

export const DEFAULT_GOOGLE_ACCOUNT = { email: 'google.user@korvi.test', name: 'Google User' } as const;
export const DEFAULT_APPLE_ACCOUNT = { email: 'apple.user@korvi.test', firstName: 'Apple', lastName: 'User' } as const;

interface Queues {
  google: GoogleOutcome[];
  apple: AppleOutcome[];
}

const queues = new WeakMap<CloudState, Queues>();

export function providerQueues(state: CloudState): Queues {
  let found = queues.get(state);
  if (!found) {
    found = { google: [], apple: [] };
    queues.set(state, found);
    state.onReset(() => {
      found!.google.length = 0;
      found!.apple.length = 0;
    });
  }
  return found;
}

export function nextGoogleOutcome(state: CloudState): GoogleOutcome {
  return providerQueues(state).google.shift() ?? { kind: 'account' };
}

export function nextAppleOutcome(state: CloudState): AppleOutcome {
  return providerQueues(state).apple.shift() ?? { kind: 'authorize', withUser: true };
}
