import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state.ts';
import { userId } from '../data/fixtures.ts';
import { identify, requestParam } from './sync_identity.ts';

/** The folders the app files its uploads under; everything else in the store is the account's own. */
export const UPLOAD_FOLDERS: ReadonlySet<string> = new Set([
  'pesquisas', 'pesquisas_justificativas', 'checkin_out', 'eventos', 'roteiro_justificativas', 'perfil',
]);

/** Only plain folder and file names: nothing that climbs out of the project's folder. */
function safeName(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..' || /[\\/\0]/.test(trimmed)) return undefined;
  return trimmed;
}

const startsWith = (bytes: Uint8Array, at: number, ascii: string) => [...ascii].every((char, index) => bytes[at + index] === char.charCodeAt(0));

/** The type the bytes show, among those the app sends (photos, documents, videos); undefined otherwise. */
export function sniffedType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (startsWith(bytes, 0, '\x89PNG\r\n\x1a\n')) return 'image/png';
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp';
  if (startsWith(bytes, 0, '%PDF-')) return 'application/pdf';
  if (startsWith(bytes, 4, 'ftyp')) return 'video/mp4';
  return undefined;
}

/**
 * The file-upload endpoint of the legacy API: one multipart form per file
 * with the identity parameters, "pasta", "filename" and the file part
 * "arquivo". The file lands in the object store under the job's project
 * folder, where signed addresses and downloads find it. Only an identified
 * user writes, only into the app's upload folders, never over a file another
 * user sent; the type kept is the one the bytes show. A file sent again
 * under its path replaces the first copy.
 */
export function uploadRoutes(app: FastifyInstance, state: StandInState): void {
  void app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 32 } });

  app.post<{ Querystring: { method?: string } }>('/legacy/DataBases/Util.cfc', async (request, reply) => {
    const method = request.query.method;
    if (method !== 'uploadFileAPP' && method !== 'uploadFileQuarvo') return reply.code(404).send({ success: false, msg: 'método desconhecido' });
    if (!request.isMultipart()) return reply.code(400).send({ success: false, msg: 'multipart esperado' });

    const fields: Record<string, string> = {};
    let bytes: Buffer | undefined;
    let partName = '';
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        bytes = await part.toBuffer();
        partName = part.filename;
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    // The identity travels in the form, as in every post of the app, or in the address.
    const call = { method: 'POST', body: fields, query: request.query } as Parameters<typeof identify>[0];
    const who = identify(call, state);
    if (!who.ok) return reply.code(401).send({ success: false, msg: who.refusal.msg });
    const folder = safeName(fields.pasta ?? '');
    const name = safeName(fields.filename ?? partName);
    if (!bytes || !folder || !name) return reply.code(400).send({ success: false, msg: 'arquivo, pasta e filename são obrigatórios' });
    if (!UPLOAD_FOLDERS.has(folder)) return reply.code(403).send({ success: false, msg: `A pasta ${folder} não recebe envios.` });
    const mimeType = sniffedType(bytes);
    if (!mimeType) return reply.code(415).send({ success: false, msg: 'Tipo de arquivo não aceito (JPEG, PNG, WebP, PDF ou MP4).' });

    const owner = userId(who.user);
    const key = `${state.projectFolder(requestParam(call, 'id_job'))}/${folder}/${name}`;
    const existing = state.objects.get(key);
    if (existing && existing.owner !== owner) return reply.code(403).send({ success: false, msg: 'O arquivo já existe e pertence a outro usuário.' });
    state.objects.set(key, { bytes: new Uint8Array(bytes), mimeType, owner });
    const { key_usuario: _key, ...kept } = fields;
    const received = { key, fields: kept, size: bytes.length };
    const at = state.uploads.findIndex((upload) => upload.key === key);
    if (at >= 0) state.uploads[at] = received;
    else state.uploads.push(received);
    return { success: true, retorno: true, msg: 'Arquivo enviado com sucesso.', file: key };
  });
}
