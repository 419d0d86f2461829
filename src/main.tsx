/**
 * The entry of the browser build. It stays small so that it runs as soon as it arrives: it claims the
 * app instance for this page, starts the database engine in the packaged build (its worker and wasm
 * take longest to come up) with the opening of the last user's file, and then loads the app's start
 * (`boot.tsx`, preloaded beside this file by the build), so the engine comes up and the file opens
 * while the app's code is still arriving.
 */
import { openLastUserDatabaseEarly, spawnUserDatabaseWorker } from './app/startup/earlyUserDatabase.ts';
import type { EarlyUserDatabase } from './base/database/EarlyUserDatabase.ts';
import { claimAppInstance } from './platform/appInstance.web.ts';
import { prestartWebSqlite } from './platform/sqlite.web.ts';
import './base/theme/global.css';
import './base/theme/fonts.css';
import 'virtual:korvi-icon-fonts.css';
import { loadScriptFaces } from './base/theme/scriptFaces.ts';

async function start(): Promise<void> {
  // The start-up benchmark tells the entry's own loading from what follows.
  performance.mark('korvi-entry');
  loadScriptFaces();
  const holdsInstance = await claimAppInstance();
  // The stand-in build starts its native-host worker first; the engine coming up beside that worker's
  // own start makes the first statements slower there, so it keeps starting the engine at boot.
  let earlyUserDatabase: EarlyUserDatabase | undefined;
  if (holdsInstance && !__KORVI_STANDIN__) earlyUserDatabase = openLastUserDatabaseEarly(prestartWebSqlite({ spawnWorker: spawnUserDatabaseWorker }));
  const { boot } = await import('./boot.tsx');
  await boot(holdsInstance, earlyUserDatabase);
}

void start();
