/** Find and replace's services over fakes: the settings in a map, the personal hot words in a list. */
import { Hotword } from '../../../../hotword/index.ts';
import type { FindReplaceServices } from './DetailFindReplace.ts';

export interface FakeFindReplaceServices extends FindReplaceServices {
  readonly stored: Map<string, boolean>;
  /** The words the user holds; `addPersonalHotword` adds to it. */
  readonly words: string[];
  readonly added: Hotword[];
  readonly syncs: number[];
  readonly checks: string[];
  user: number | null;
  /** Thrown by the next insert. */
  insertError: Error | null;
  /** Added to `words` between the first check and the insert (another screen won the race). */
  addedMeanwhile: string | null;
}

export function fakeFindReplaceServices(options: { readonly optIn?: boolean } = {}): FakeFindReplaceServices {
  const fake: FakeFindReplaceServices = {
    stored: new Map(options.optIn === undefined ? [] : [['find_replace_hotword_optin', options.optIn]]),
    words: [],
    added: [],
    syncs: [],
    checks: [],
    user: 7,
    insertError: null,
    addedMeanwhile: null,
    settings: {
      getBool: (key) => fake.stored.get(key),
      setBool: async (key, value) => void fake.stored.set(key, value),
    },
    userId: () => fake.user,
    hotwords: {
      hotwordExists: async (userId, level, word) => {
        fake.checks.push(`${userId} ${level} ${word}`);
        return fake.words.includes(word);
      },
      addPersonalHotword: async (ownerId, userId, word, source = 'manual') => {
        if (fake.insertError) throw fake.insertError;
        if (fake.addedMeanwhile !== null) fake.words.push(fake.addedMeanwhile);
        if (fake.words.includes(word)) return null;
        fake.words.push(word);
        const record = new Hotword(`hw-${fake.added.length + 1}`, word, '', 'personal', source, null, ownerId, userId, false, true, 1, 1);
        fake.added.push(record);
        return record;
      },
    },
    runHotwordSync: async (userId) => {
      fake.syncs.push(userId);
      return true;
    },
  };
  return fake;
}
