/*
 * Runs the picker's ordering over four fixed folders, A to D, and compares the result as one
 * string of names, so that both the folder moved to the front and the untouched order of the
 * others show in a single value.
 */
import { describe, expect, it } from 'vitest';
import { Folder } from '../folders/Folder.ts';
import { ALL_FOLDERS, FolderFilterKind, type FolderFilter } from '../store/recordingListRules.ts';
import { orderFoldersSelectedFirst } from './folderOrder.ts';

const folder = (name: string) => new Folder({ uuid: `u-${name}`, userId: 1, name, createdAt: 0, updatedAt: 0, isDeleted: false, styleToken: null, hlc: null });
const list = ['A', 'B', 'C', 'D'].map(folder);
/**
 * `of('X')` is a valid folder filter whose uuid is not in `list`: the search finds nothing and the
 * order stays.
 */
const of = (name: string): FolderFilter => ({ kind: FolderFilterKind.userFolder, folderUuid: `u-${name}` });

describe('orderFoldersSelectedFirst', () => {
  it.each<[string, FolderFilter, string]>([
    ['a later folder moves to the front', of('C'), 'CABD'],
    ['the last folder moves to the front', of('D'), 'DABC'],
    ['the first folder stays', of('A'), 'ABCD'],
    ['an unknown folder leaves the list', of('X'), 'ABCD'],
    ['all recordings leave the list', ALL_FOLDERS, 'ABCD'],
    ['uncategorized leaves the list', { kind: FolderFilterKind.uncategorized }, 'ABCD'],
  ])('%s', (_, filter, order) => {
    expect(orderFoldersSelectedFirst(filter, list).map((f) => f.name).join('')).toBe(order);
  });
});
