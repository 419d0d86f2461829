import { resolveInside } from '../safeFileName.ts';
import { PathOutsideRootError } from '../PathOutsideRootError.ts';
import { isUuidShaped } from '../uuid.ts';
import { LocalDbKeyError } from './LocalDbKeyError.ts';

/** The environment the app's sessions activate their databases under. */
export const LOCAL_DB_ENVIRONMENT = 'overseas-prod';

/** The one database file that app versions before per-user files shared between all users. */
export const LEGACY_DATABASE_FILE = 'velmoran_v2.db';

const FILE_STEM = 'velmoran_v2';
const NOTIONAL_DIRECTORY = '/databases';

// Environment names are short words written in code ("overseas-prod").
const ENVIRONMENT = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** environment + "_" + public uuid. */
export function userDatabaseKey(environment: string, publicUuid: string): string {
  return `${environment}_${publicUuid}`;
}

/** True for a user database's file name (`userDatabaseFileName`) and for the shared file of older versions. */
export function isUserDatabaseFileName(name: string): boolean {
  if (name === LEGACY_DATABASE_FILE) return true;
  if (!name.startsWith(`${FILE_STEM}_`) || !name.endsWith('.db')) return false;
  try {
    return userDatabaseFileName(name.slice(FILE_STEM.length + 1, -'.db'.length)) === name;
  } catch {
    return false;
  }
}

/**
 * The file name of a user's database, "velmoran_v2_<key>.db". The key becomes part of a path, so it
 * must be exactly an environment word and a uuid; anything else is refused, never cleaned up (a
 * cleaned name could give two users one file).
 */
export function userDatabaseFileName(key: string): string {
  const cut = key.lastIndexOf('_');
  const environment = cut < 0 ? '' : key.slice(0, cut);
  const publicUuid = cut < 0 ? key : key.slice(cut + 1);
  if (!ENVIRONMENT.test(environment)) throw new LocalDbKeyError('user database key has no valid environment');
  if (!isUuidShaped(publicUuid)) throw new LocalDbKeyError('user database key has no valid public uuid');
  const name = `${FILE_STEM}_${environment}_${publicUuid}.db`;
  // The port resolves names in its databases directory: the name must land directly in it, whatever
  // that directory is.
  try {
    if (resolveInside(NOTIONAL_DIRECTORY, name) === `${NOTIONAL_DIRECTORY}/${name}`) return name;
  } catch (error) {
    if (!(error instanceof PathOutsideRootError)) throw error;
  }
  throw new LocalDbKeyError('user database file name leaves the databases directory');
}
