/**
 * The web service's JSON answers, compressed on the way out when the client asks for it (a
 * browser always does): the lines list shrinks about sevenfold, the whole network's stops more.
 * Small answers go as they are, where the encoding's framing would cost more than it saves.
 */
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { acceptedEncodings } from './static_files';

/** Below this, an answer (a next-bus time, an error) is sent as it is. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Brotli's best quality costs about a millisecond for a screen's answer, but seconds for the
 * whole network's stops: large answers take a quicker level, still far below gzip's size.
 */
const QUICK_BROTLI_FROM_BYTES = 256 * 1024;

export interface EncodedAnswer {
  readonly body: Buffer;
  /** The Content-Encoding, or undefined when the body goes as it is. */
  readonly encoding: string | undefined;
}

export function encodeAnswer(body: string, acceptEncoding: string | undefined): EncodedAnswer {
  const data = Buffer.from(body, 'utf8');
  if (data.length < MIN_COMPRESSED_BYTES) return { body: data, encoding: undefined };
  const [best] = acceptedEncodings(acceptEncoding);
  if (best === undefined) return { body: data, encoding: undefined };
  if (best.name === 'gzip') {
    return { body: gzipSync(data, { level: zlib.Z_BEST_COMPRESSION }), encoding: 'gzip' };
  }
  const quality = data.length < QUICK_BROTLI_FROM_BYTES ? zlib.BROTLI_MAX_QUALITY : 5;
  const compressed = brotliCompressSync(data, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: quality,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
  return { body: compressed, encoding: 'br' };
}
