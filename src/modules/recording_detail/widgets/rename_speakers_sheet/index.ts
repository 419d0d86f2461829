export { RenameSpeakersSheet, renameSpeakersSheetOf, type RenameSpeakersSheetProps } from './RenameSpeakersSheet.tsx';
export { sampleFileOf, type RenameSpeakersServices, type SampleFileDeps } from './renameSpeakersServices.ts';
