/*
 * Offers the browser adapter's contract suites as functions by name. The audio suite asks for its
 * subject only when a case runs, so building it loads nothing.
 */
import { audioToolsContract } from './audioTools.contract.ts';
import { createWebAudioTools } from './audioTools.web.ts';
import type { ContractSuite } from './contract/harness.ts';
import { createWebFileSystem } from './files.web.ts';
import { ffmpegSessionsContract } from './ffmpegSessions.contract.ts';

let subject: { tools: ReturnType<typeof createWebAudioTools>; files: ReturnType<typeof createWebFileSystem> } | undefined;

/** One ffmpeg.wasm per page: loading the core takes a moment, so every case shares it. */
export function webAudioSubject() {
  if (!subject) {
    const files = createWebFileSystem();
    // Tools and cases get the same file system, so the adapter reads the very fixtures a case has
    // written.
    subject = { tools: createWebAudioTools(files), files };
  }
  return subject;
}

export const suites = {
  audioTools: (): ContractSuite => audioToolsContract(async () => webAudioSubject()),
  ffmpegSessions: (): ContractSuite => ffmpegSessionsContract(async () => webAudioSubject().tools),
};
