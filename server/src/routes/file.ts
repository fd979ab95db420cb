import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { originOf } from './support';

export const FILE_PATH_PREFIX = '/infra/file/get/';
/** An MV's song file may be up to 50 MiB. */
const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

/**
 * Stored files are served with a type chosen from their extension, never the uploader's claim, so
 * an uploaded page or script is never run from this server's origin.
 */
const SERVED_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  mp4: 'video/mp4',
};

function extensionOf(filename: string): string {
  const dot = filename.lastIndexOf('.');
  const ext = dot >= 0 ? filename.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** Whether the bytes start like a picture (JPEG, PNG, WebP, GIF or HEIC). */
export function looksLikePicture(b: Buffer): boolean {
  if (b.length < 12) return false;
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return true;
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true;
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return true;
  if (b.toString('latin1', 0, 4) === 'GIF8') return true;
  return b.toString('latin1', 4, 8) === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(b.toString('latin1', 8, 12));
}

async function readUpload(request: FastifyRequest): Promise<{ bytes: Buffer; filename: string } | string> {
  if (!request.isMultipart()) return 'The upload must be a multipart form';
  const part = await request.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });
  if (!part || part.fieldname !== 'file') return 'The form has no "file" part';
  const bytes = await part.toBuffer();
  if (part.file.truncated) return 'The file is too large';
  if (bytes.length === 0) return 'The file is empty';
  return { bytes, filename: part.filename };
}

/** A single "bytes=a-b" range of a stored file (players seek with these); anything else gets it whole. */
function sendRange(request: FastifyRequest, reply: FastifyReply, bytes: Buffer): FastifyReply {
  const m = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  void reply.header('accept-ranges', 'bytes');
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(bytes);
  let start = m[1] === '' ? bytes.length - Number(m[2]) : Number(m[1]);
  let end = m[1] === '' || m[2] === '' ? bytes.length - 1 : Number(m[2]);
  start = Math.max(0, start);
  end = Math.min(end, bytes.length - 1);
  if (start > end) return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

export function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = () => ctx.db.music;

  // Encapsulated so the multipart parser applies to these paths only.
  void app.register(async (files) => {
    await files.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

    const store_ = async (request: FastifyRequest, pictureOnly: boolean) => {
      const upload = await readUpload(request);
      if (typeof upload === 'string') return fail(400, upload);
      if (pictureOnly && !looksLikePicture(upload.bytes))
        return fail(1005, 'Only pictures can be uploaded here');
      // The content check's refusal: the answer "1" instead of an address, and nothing stored.
      if (pictureOnly && store().pictureRefusals > 0) {
        store().pictureRefusals--;
        return ok('1');
      }
      const ext = extensionOf(upload.filename);
      const name = store().putFile(ext, {
        bytes: upload.bytes,
        mime: SERVED_TYPES[ext] ?? 'application/octet-stream',
      });
      return ok(`${originOf(request)}/app-api${FILE_PATH_PREFIX}${name}`);
    };

    files.post('/infra/file/upload', (request) => store_(request, false));
    files.post('/infra/file/uploadFileCheck', (request) => store_(request, true));
  });

  app.get<{ Params: { name: string } }>(`${FILE_PATH_PREFIX}:name`, (request, reply) => {
    const file = store().files.get(request.params.name);
    if (!file) return reply.code(404).send(fail(404, 'Requested resource does not exist'));
    void reply
      .type(file.mime)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cache-control', 'private, max-age=3600');
    return sendRange(request, reply, file.bytes);
  });
}
