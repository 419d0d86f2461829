import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { accessTokenFor, storedRecordings } from '../standins/cloud/testing.ts';
import { AudioPhase } from '../src/base/enums/index.ts';
import { startUploadApp, startUploadWorld, SUBJECT } from '../src/modules/recording/services/upload/uploadStandins.testkit.ts';
import { against } from './targets.ts';

export const title = 'Upload pipeline to the stand-in cloud on loopback';

const RECORDINGS = 50;
const BYTES = 2 * 1024 * 1024;
const run$ = promisify(execFile);

/**
 * 50 recordings of 2 MB each, waiting in pendingCloudSync, go through the whole pipeline: an
 * orchestrator round, upload URLs, the transfer stand-in's PUTs (a few at a time), the completions
 * and the registrations, until every row is done. The same files are then PUT by `curl`, one after
 * the other, to fresh URLs of the same store, as the baseline of what loopback and the store allow.
 */
export async function run(): Promise<string[]> {
  const world = await startUploadWorld();
  const app = await startUploadApp(world);
  try {
    await app.queue.init();
    const added = [];
    for (let i = 0; i < RECORDINGS; i++) added.push(await app.add(BYTES));
    const uuids = added.map((a) => a.row.uuid);

    const started = performance.now();
    await app.orchestrator.run('boot');
    // One count per look, so that the watching costs the pipeline little.
    const db = await app.repository.database();
    const marks = uuids.map(() => '?').join(', ');
    await app.until(async () => {
      const [left] = await db.rawQuery<{ n: number }>(`SELECT COUNT(*) AS n FROM recordings WHERE uuid IN (${marks}) AND audio_phase != ?`, [...uuids, AudioPhase.done]);
      return Number(left?.n ?? 1) === 0;
    }, 'every recording done', 300_000);
    const pipelineSeconds = (performance.now() - started) / 1000;
    const snapshot = await world.host.snapshot();
    const registered = storedRecordings(world.cloud.state, SUBJECT).length;
    if (registered !== RECORDINGS) throw new Error(`${registered} recordings registered, expected ${RECORDINGS}`);

    // The baseline: fresh URLs (not timed), then curl PUTs the same files one after another.
    const token = await accessTokenFor(world.cloud.state, SUBJECT);
    const grants: string[] = [];
    for (let i = 0; i < RECORDINGS; i++) {
      const answer = await fetch(`${world.cloud.v1}/recordings/curl-${i}/upload-url?type=ogg`, { headers: { authorization: `Bearer ${token}` } });
      grants.push(((await answer.json()) as { data: { upload_url: string } }).data.upload_url);
    }
    const documents = path.join(world.host.root, 'app', 'data', 'documents');
    const curlStarted = performance.now();
    for (let i = 0; i < RECORDINGS; i++) {
      const file = path.join(documents, added[i]!.row.localOggPath!);
      const { stdout } = await run$('curl', ['-sS', '-o', '/dev/null', '-w', '%{http_code}', '-X', 'PUT', '-H', 'Content-Type: audio/ogg', '--data-binary', `@${file}`, grants[i]!]);
      if (stdout.trim() !== '200') throw new Error(`curl PUT ${i} answered ${stdout}`);
    }
    const curlSeconds = (performance.now() - curlStarted) / 1000;

    const perSecond = RECORDINGS / pipelineSeconds;
    const curlPerSecond = RECORDINGS / curlSeconds;
    const megabytes = (RECORDINGS * BYTES) / (1024 * 1024);
    return [
      `pipeline: ${RECORDINGS} recordings × 2 MB in ${pipelineSeconds.toFixed(2)} s = ${perSecond.toFixed(1)} recordings/s (${(megabytes / pipelineSeconds).toFixed(1)} MB/s), each registered once`,
      `peak concurrent PUTs of the transfer stand-in: ${snapshot.peakRunning}`,
      `curl, one PUT after the other: ${curlSeconds.toFixed(2)} s = ${curlPerSecond.toFixed(1)} recordings/s (${(megabytes / curlSeconds).toFixed(1)} MB/s)`,
      `pipeline / curl: ${against('uploadPipelineVsCurl', perSecond / curlPerSecond)}`,
    ];
  } finally {
    await app.stop();
    await world.close();
  }
}
