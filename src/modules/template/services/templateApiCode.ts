import { lazyCode } from '../../../base/lazyCode.ts';
import { loadOnce, whenLoadedOrElse } from '../../../base/loadOnce.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { TemplateApi } from './TemplateApi.ts';

/** The template API's code: fetched when a template screen or picker first asks. */
export const templateApiCode = lazyCode('template API', () => import('./templateApiEntry.ts'));

/** What the template screens ask of the template API. */
export type TemplateApiDoor = Pick<TemplateApi, 'createTemplate' | 'updateTemplate' | 'listMine' | 'loadTemplateLibrary' | 'deleteTemplate'>;

/**
 * The API behind `TemplateApiDoor`, made by `create` once, when its code has arrived. It never
 * rejects, as the API does not: a fetch that failed is logged and answered as null or false, like
 * the API's own failures, and the next call fetches again.
 */
export function lazyTemplateApi(create: (code: Awaited<ReturnType<typeof templateApiCode.load>>) => TemplateApi, log: Pick<Log, 'warn'>): TemplateApiDoor {
  const load = loadOnce(async () => create(await templateApiCode.load()));
  const orElse = <T>(what: string, fallback: T, run: (api: TemplateApi) => Promise<T>): Promise<T> =>
    whenLoadedOrElse(load, fallback, (error) => log.warn('template', `${what} 异常 err=${describeError(error)}`), run);
  return {
    createTemplate: (language, name, promptTemplate) => orElse('createTemplate', null, (api) => api.createTemplate(language, name, promptTemplate)),
    updateTemplate: (uuid, name, promptTemplate) => orElse('updateTemplate', null, (api) => api.updateTemplate(uuid, name, promptTemplate)),
    deleteTemplate: (uuid) => orElse('deleteTemplate', false, (api) => api.deleteTemplate(uuid)),
    listMine: () => orElse('listMine', null, (api) => api.listMine()),
    loadTemplateLibrary: () => orElse('loadTemplateLibrary', null, (api) => api.loadTemplateLibrary()),
  };
}
