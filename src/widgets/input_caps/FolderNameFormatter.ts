/*
 * Fixes the cap to the folder name's and leaves the cutting to LengthCapFormatter.
 */
import { LengthCapFormatter } from './LengthCapFormatter.ts';
import { inputCaps } from './lengthCap.ts';

/** The folder name editor's cap: 60. */
export class FolderNameFormatter extends LengthCapFormatter {
  constructor(onOverLimit: () => void) {
    super(inputCaps.folderName, onOverLimit);
  }
}
