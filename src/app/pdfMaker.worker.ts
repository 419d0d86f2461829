/// <reference lib="webworker" />
/** The browser's PDF worker: export PDFs made off the page's thread, the font read from the app's assets once. */
import { servePdfMaker } from '../modules/documents/services/export/index.ts';
import { createWebAssetBundle } from '../platform/assets.web.ts';

servePdfMaker(self as unknown as DedicatedWorkerGlobalScope, createWebAssetBundle());
