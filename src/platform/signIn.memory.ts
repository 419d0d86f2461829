import { CallRecorder } from './callRecorder.ts';
import { WebAuthError, type GoogleSignIn, type GoogleSignInConfig, type WebAuthenticator } from './signIn.ts';

/** What the next interactive Google sign-in does. */
export type MemoryGoogleOutcome =
  | { readonly kind: 'account'; readonly email?: string; readonly name?: string | null; readonly photoUrl?: string | null; readonly idToken?: string | null }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'fail'; readonly error: unknown };

export interface MemoryGoogleSignIn extends GoogleSignIn {
  /** Calls of every client: createClient (with its config), isSignedIn, signIn, signOut. */
  readonly recorder: CallRecorder;
  /** Outcomes of the next sign-ins, in order; when none is queued an account signs in. */
  queue(...outcomes: MemoryGoogleOutcome[]): void;
  /** Whether the service holds a signed-in account now. */
  readonly signedIn: boolean;
  setSignedIn(signedIn: boolean): void;
}

export function createMemoryGoogleSignIn(): MemoryGoogleSignIn {
  const recorder = new CallRecorder();
  const outcomes: MemoryGoogleOutcome[] = [];
  let signedIn = false;
  return {
    recorder,
    queue: (...next) => void outcomes.push(...next),
    get signedIn() {
      return signedIn;
    },
    setSignedIn(value) {
      signedIn = value;
    },
    createClient(config: GoogleSignInConfig) {
      recorder.record('createClient', [config]);
      return {
        async isSignedIn() {
          await recorder.recordAsync('isSignedIn', []);
          return signedIn;
        },
        async signIn() {
          await recorder.recordAsync('signIn', []);
          const outcome = outcomes.shift() ?? { kind: 'account' };
          if (outcome.kind === 'cancelled') return null;
          if (outcome.kind === 'fail') throw outcome.error;
          signedIn = true;
          const idToken = outcome.idToken === undefined ? 'memory-google-id-token' : outcome.idToken;
          return {
            email: outcome.email ?? 'someone@example.test',
            displayName: outcome.name ?? null,
            photoUrl: outcome.photoUrl ?? null,
            authentication: async () => ({ idToken }),
          };
        },
        async signOut() {
          await recorder.recordAsync('signOut', []);
          signedIn = false;
        },
      };
    },
  } satisfies MemoryGoogleSignIn;
}

export interface MemoryWebAuthenticator extends WebAuthenticator {
  readonly recorder: CallRecorder;
  /** How the next flows end: a function of the opened address answering the return address, or a failure. */
  queue(...answers: ((url: string) => string | Promise<string>)[]): void;
}

/** Without a queued answer a flow fails as if the tab had been closed. */
export function createMemoryWebAuthenticator(): MemoryWebAuthenticator {
  const recorder = new CallRecorder();
  const answers: ((url: string) => string | Promise<string>)[] = [];
  return {
    recorder,
    queue: (...next) => void answers.push(...next),
    async authenticate(url) {
      await recorder.recordAsync('authenticate', [url]);
      const answer = answers.shift();
      if (!answer) throw new WebAuthError('cancelled', 'no answer queued: the tab was closed');
      return answer(url);
    },
  } satisfies MemoryWebAuthenticator;
}
