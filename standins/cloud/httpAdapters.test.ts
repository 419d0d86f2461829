/** The network HTTP adapters' contract cases against a live stand-in cloud. */
import { afterAll, beforeAll } from 'vitest';
import { httpSuite, switchboardOverFetch, type HttpSuiteEnv } from '../../src/platform/contract/httpSuite.ts';
import { describeContract } from '../../src/platform/contract/vitest.ts';
import type { HttpClient } from '../../src/platform/http.ts';
import type { HttpFiles } from '../../src/platform/httpAdapterKit.ts';
import { createNodeHttpClient } from '../../src/platform/http.node.ts';
import { createWebHttpClient } from '../../src/platform/http.web.ts';
import { startTestCloud, type TestCloud } from './testing.ts';

/**
 * One cloud serves both suites below. It is still unassigned while they are being built, so `env`
 * may touch it only inside functions that run later.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * With `reportsSending` false, the `signedPut` key is left out altogether rather than set to
 * undefined.
 */
function env(createClient: (files: HttpFiles) => HttpClient, reportsSending = true): HttpSuiteEnv {
  return {
    ...(reportsSending ? { signedPut: (key: string, contentType: string) => switchboardOverFetch(cloud.url).signedPut(key, contentType) } : {}),
    // A getter, because `env` runs while the module loads, before `beforeAll` has assigned
    // `cloud`; a plain property would read `url` of undefined and throw.
    get origin() {
      return cloud.url;
    },
    createClient,
    script: async (script) => {
      await cloud.switchboard.script(script);
    },
    requests: (path) => cloud.switchboard.requests({ path }),
    masked: (value) => cloud.state.switchboard.mask(value),
  };
}

describeContract('HTTP contract: node adapter', httpSuite('node', env((files) => createNodeHttpClient({ files }))));
// Passing false gives this suite an environment without `signedPut`, unlike the node suite above.
describeContract('HTTP contract: fetch adapter (in Node)', httpSuite('fetch', env((files) => createWebHttpClient({ files }), false)));
