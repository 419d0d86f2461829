import type { SecureStore } from '../../../platform/secureStore.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';

/** The secure-store entry of the relay credential. */
const SECURE_KEY = 'my_ai_token';
/** Where earlier installs kept the token; read only to move it into the secure store. */
const PLAIN_KEY = 'my_ai_token';
const MARKER_KEY = 'my_ai_token_store';

/**
 * The agent link's relay credential. It lives in the secure store only, checked by reading it back
 * after every write; the marker `my_ai_token_store` says "secure" once it is there.
 *
 * When the secure store fails (or reads back another value), the token is kept in this process's
 * memory for the rest of the run and never written to the settings store: a credential is not
 * stored in the clear. The next start then finds no token, and the link is restored from the relay
 * session. A plain copy left by an earlier install (marker "plain" or none) is moved into the
 * secure store at its first read. Failures of the secure store never reach the caller.
 */
export class AgentTokenStore {
  #inMemory: string | null = null;

  constructor(
    private readonly settings: Pick<SettingsStore, 'getString' | 'setString' | 'remove'>,
    private readonly secure: Pick<SecureStore, 'read' | 'write' | 'delete'>,
  ) {}

  async readAgentToken(): Promise<string | null> {
    const marker = this.settings.getString(MARKER_KEY);
    if (marker === 'secure') {
      let stored: string | null = null;
      try {
        stored = await this.secure.read(SECURE_KEY);
      } catch {
        stored = null;
      }
      if (stored !== null && stored !== '') return stored;
      return this.#inMemory ?? (await this.#movePlainCopy());
    }
    if (this.#inMemory !== null) return this.#inMemory;
    return this.#movePlainCopy();
  }

  /** Writes the token to the secure store and verifies it; on any failure keeps it in memory only. */
  async writeAgentToken(token: string): Promise<void> {
    try {
      await this.secure.write(SECURE_KEY, token);
      const readBack = await this.secure.read(SECURE_KEY);
      if (readBack !== token) throw new Error('secure store read back another value');
      await this.settings.setString(MARKER_KEY, 'secure');
      this.#inMemory = null;
      await this.settings.remove(PLAIN_KEY);
    } catch {
      this.#inMemory = token;
      await this.settings.remove(PLAIN_KEY);
      await this.settings.remove(MARKER_KEY);
      try {
        await this.secure.delete(SECURE_KEY);
      } catch {
        // The entry may stay; the marker no longer points at it.
      }
    }
  }

  /** Removes the token from everywhere it may be; a failing secure store changes nothing for the caller. */
  async clearAgentToken(): Promise<void> {
    this.#inMemory = null;
    await this.settings.remove(PLAIN_KEY);
    await this.settings.remove(MARKER_KEY);
    try {
      await this.secure.delete(SECURE_KEY);
    } catch {
      // Ignored: without the marker nothing reads the entry.
    }
  }

  /** A non-empty plain copy of an earlier install, moved into the secure store; none otherwise. */
  async #movePlainCopy(): Promise<string | null> {
    const plain = this.settings.getString(PLAIN_KEY);
    if (plain === undefined || plain === '') return null;
    await this.writeAgentToken(plain);
    return plain;
  }
}
