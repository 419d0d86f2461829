/** The studio screens' services over fakes, for tests of the screens that show the Studio tab. */
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { StudioApi } from '../../services/StudioApi.ts';
import type { StudioOutcomeCache } from '../../services/StudioOutcomeCache.ts';
import { StudioScreenServicesContext, type StudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';

type FakeStudioApi = Pick<StudioApi, 'listOutcomes' | 'createOutcome' | 'deleteOutcome' | 'getOutcome'>;

/** A studio API that lists nothing and a cache that holds nothing; `overrides` replace either. */
export function fakeStudioScreenServices(overrides: { api?: Partial<FakeStudioApi>; cache?: Partial<StudioOutcomeCache>; ensureStudioGenerate?: StudioScreenServices['ensureStudioGenerate'] } = {}): StudioScreenServices {
  const api: FakeStudioApi = {
    listOutcomes: vi.fn(async () => []),
    createOutcome: vi.fn(async () => {
      throw new Error('no studio here');
    }),
    deleteOutcome: vi.fn(async () => true),
    getOutcome: vi.fn(async () => {
      throw new Error('no studio here');
    }),
    ...overrides.api,
  };
  const cache = { peek: () => null, read: async () => null, ...overrides.cache } as unknown as StudioOutcomeCache;
  return {
    studioApi: async () => api as StudioApi,
    cache,
    createAudioPlayer: () => {
      throw new Error('no audio here');
    },
    log: { warn: () => {} },
    ensureStudioGenerate: overrides.ensureStudioGenerate ?? (async () => true),
  };
}

/** `children` with the studio screens' services (fakes unless given). */
export function WithStudioScreenServices({ services = fakeStudioScreenServices(), children }: { services?: StudioScreenServices; children: ReactNode }) {
  return <StudioScreenServicesContext value={services}>{children}</StudioScreenServicesContext>;
}
