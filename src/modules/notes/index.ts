/** The notes feature's front door. */
export { NoteRepository } from './services/NoteRepository.ts';
