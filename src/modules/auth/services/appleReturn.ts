import { WebAuthError } from '../../../platform/signIn.ts';

/** What Apple's web flow brought back into the app. */
export interface AppleReturn {
  readonly code: string;
  readonly idToken: string | null;
  readonly givenName: string | null;
  readonly familyName: string | null;
}

const CANCELLED = 'user_cancelled_authorize';

function nameOf(user: string | null): { givenName: string | null; familyName: string | null } {
  const none = { givenName: null, familyName: null };
  if (user === null) return none;
  try {
    const parsed: unknown = JSON.parse(user);
    const name = (parsed as { name?: { firstName?: unknown; lastName?: unknown } } | null)?.name;
    return {
      givenName: typeof name?.firstName === 'string' ? name.firstName : null,
      familyName: typeof name?.lastName === 'string' ? name.lastName : null,
    };
  } catch {
    // Apple's details are optional; an unreadable one is as good as none.
    return none;
  }
}

/**
 * Reads the address by which Apple's flow came back. A cancellation is recognised first; then an
 * answer that does not carry this flow's `state` is refused (it was not started by us, or belongs to
 * an earlier flow), like an answer without an authorization code.
 */
export function readAppleReturn(address: string | null | undefined, expectedState: string): AppleReturn {
  let query: URLSearchParams;
  try {
    if (!address) throw new Error('empty');
    query = new URL(address).searchParams;
  } catch {
    throw new WebAuthError('invalidResponse', 'the flow came back without an answer');
  }
  if (query.get('error') === CANCELLED) throw new WebAuthError('cancelled', 'the user cancelled the authorization');
  const state = query.get('state');
  if (state === null || state !== expectedState) throw new WebAuthError('invalidResponse', 'the answer does not carry the state of this sign-in');
  const code = query.get('code');
  if (code === null || code === '') {
    const error = query.get('error');
    throw new WebAuthError('invalidResponse', `the answer carries no authorization code${error ? ` (error=${error})` : ''}`);
  }
  return { code, idToken: query.get('id_token'), ...nameOf(query.get('user')) };
}
