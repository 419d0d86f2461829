export { defineEnum, type EnumHelpers, type EnumMember, type EnumType } from './defineEnum.ts';
export { classText, textOrNull } from './textForm.ts';
export * from './appEnums.ts';
