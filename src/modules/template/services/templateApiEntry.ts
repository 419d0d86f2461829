/** The template endpoints with the template, catalogue and library readers, fetched at the first call. */
export { TemplateApi } from './TemplateApi.ts';
