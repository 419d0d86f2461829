/** The minutes templates feature's front door. */
export { MinutesTemplate } from './services/MinutesTemplate.ts';
export { TemplateChoice } from './services/TemplateChoice.ts';
export { CatalogCategory, CatalogScenario, TemplateCatalog } from './services/TemplateCatalog.ts';
export { LibraryTemplate, TemplateDomain, TemplateGroup, TemplateLibrary } from './services/TemplateLibrary.ts';
export { TemplateFormatError } from './services/TemplateFormatError.ts';
export { COPY_CONTENT_LIMIT, COPY_NAME_LIMIT, copyTemplateName, cutToCharacters, TemplateSeed } from './services/templateNames.ts';
export { TEMPLATE_TAG, TemplateApi } from './services/TemplateApi.ts';
export { lazyTemplateApi, type TemplateApiDoor } from './services/templateApiCode.ts';
export { openTemplateEdit, TEMPLATE_EDIT_ROUTE } from './screens/openTemplateEdit.tsx';
export type { TemplateEditServices, TemplateScreenServices } from './screens/templateScreenServices.ts';
export { showTemplatePicker } from './screens/showTemplatePicker.ts';
