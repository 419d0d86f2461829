/**
 * The entry of the browser build. It stays small so that it runs as soon as it arrives: it claims the
 * app instance for this page, starts the database engine in the packaged build (its worker and wasm
 * take longest to come up) with the opening of the last user's file, and then loads the app's start
 * (`boot.tsx`, preloaded beside this file by the build), so the engine comes up and the file opens
 * while the app's code is still arriving. The script faces follow once the start-up has shown the UI.
 */
import { openLastUserDatabaseEarly, spawnUserDatabaseWorker } from './app/startup/earlyUserDatabase.ts';
import type { EarlyUserDatabase } from './base/database/EarlyUserDatabase.ts';
import { claimAppInstance } from './platform/appInstance.web.ts';
import { prestartWebSqlite } from './platform/sqlite.web.ts';
import './base/theme/global.css';
import './base/theme/fonts.css';
import 'virtual:korvi-icon-fonts.css';
import { loadScriptFaces } from './base/theme/scriptFaces.ts';
import { firstScreenShown } from './base/firstScreen.ts';
import { TimerPool } from './base/TimerPool.ts';

/** How long after the start-up routine a first screen that does not say when it is shown is given (ms). */
const OTHER_FIRST_SCREEN_MS = 1_000;

/** Runs `work` in the first idle period after the next frame has been painted (at the latest 2 s later). */
function afterNextPaintWhenIdle(work: () => void): void {
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => work(), { timeout: 2_000 }) : work());
  // A callback of the next frame runs before its paint; one of the frame after, once it is painted.
  requestAnimationFrame(() => requestAnimationFrame(whenIdle));
}

async function start(): Promise<void> {
  // The start-up benchmark tells the entry's own loading from what follows.
  performance.mark('korvi-entry');
  const holdsInstance = await claimAppInstance();
  // The stand-in build starts its native-host worker first; the engine coming up beside that worker's
  // own start makes the first statements slower there, so it keeps starting the engine at boot.
  let earlyUserDatabase: EarlyUserDatabase | undefined;
  if (holdsInstance && !__KORVI_STANDIN__) earlyUserDatabase = openLastUserDatabaseEarly(prestartWebSqlite({ spawnWorker: spawnUserDatabaseWorker }));
  const { boot } = await import('./boot.tsx');
  const { routineDone } = await boot(holdsInstance, earlyUserDatabase);
  // The script faces' rule sheets (over a thousand rules) cost the page a long style pass when they
  // arrive; the first screen draws without them (a script then shows in the system's face, as while a
  // slice is being fetched), so they are added once the first screen is up (the home list's first rows
  // or the sign-in page; any other first screen after a while), painted, and the page is idle.
  await routineDone;
  // The page's timers live as long as the page: nothing disposes them.
  await Promise.race([firstScreenShown(), new TimerPool().sleep(OTHER_FIRST_SCREEN_MS)]);
  afterNextPaintWhenIdle(loadScriptFaces);
}

void start();
