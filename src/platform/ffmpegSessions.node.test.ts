/*
 * Runs the shared session contract against the Node audio tools; its cases use one tools object
 * over a temporary folder, which is removed once they have all ended.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';
import { createNodeAudioTools } from './audioTools.node.ts';
import { describeContract } from './contract/vitest.ts';
import { ffmpegSessionsContract } from './ffmpegSessions.contract.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-sessions-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
const tools = createNodeAudioTools({ root });

describeContract('FFmpeg sessions over the Node audio tools (the real ffmpeg)', ffmpegSessionsContract(async () => tools));
