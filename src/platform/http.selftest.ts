/** The HTTP contract cases for the fetch adapter in the browser, against the stand-in serving this page. */
import { httpSuite, switchboardOverFetch } from './contract/httpSuite.ts';
import { createWebHttpClient } from './http.web.ts';

export const suites = {
  http: () => httpSuite('http (fetch adapter)', { origin: location.origin, createClient: (files) => createWebHttpClient({ files }), ...switchboardOverFetch(location.origin) }),
};
