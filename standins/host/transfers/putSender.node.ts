/**
 * The Node form of the transfer stand-in's sender (tests and benchmarks): `node:http` with the body
 * written in chunks, so that progress follows the bytes the socket took.
 */
import http from 'node:http';
import https from 'node:https';
import type { PutSender } from './putSender.ts';

const CHUNK_BYTES = 64 * 1024;
const MAX_BODY_TEXT = 2_000;

export function createNodePutSender(options: { chunkBytes?: number } = {}): PutSender {
  const chunkBytes = options.chunkBytes ?? CHUNK_BYTES;
  return (request) =>
    new Promise((resolve, reject) => {
      const url = new URL(request.url);
      const transport = url.protocol === 'https:' ? https : http;
      const total = request.body.length;
      // The length is given up front because Node would otherwise send a body written in pieces
      // with chunked transfer encoding.
      const req = transport.request(url, { method: request.method, headers: { ...request.headers, 'content-length': String(total) }, signal: request.signal }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // Text past the limit is dropped but still read, since 'end' fires only once the answer
          // is consumed.
          if (text.length < MAX_BODY_TEXT) text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text.slice(0, MAX_BODY_TEXT) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      let sent = 0;
      request.onProgress(0, total);
      const writeMore = () => {
        // With 150,000 bytes and the default chunk size, the writes end at 65,536, 131,072 and
        // 150,000. An empty body skips the loop and goes straight to `end`.
        while (sent < total) {
          const end = Math.min(sent + chunkBytes, total);
          const more = req.write(request.body.subarray(sent, end));
          sent = end;
          request.onProgress(sent, total);
          // A false `write` means the buffer is full; `sent` has already advanced, so 'drain'
          // resumes at the next chunk.
          if (!more) {
            req.once('drain', writeMore);
            return;
          }
        }
        req.end();
      };
      writeMore();
    });
}
