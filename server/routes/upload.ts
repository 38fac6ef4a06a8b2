import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state.ts';

/** Only plain folder and file names: nothing that climbs out of the project's folder. */
function safeName(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '' || trimmed === '.' || trimmed === '..' || /[\\/\0]/.test(trimmed)) return undefined;
  return trimmed;
}

/**
 * The file-upload endpoint of the legacy API: one multipart form per file
 * with the identity parameters, "pasta", "filename" and the file part
 * "arquivo". The file lands in the object store under the job's project
 * folder, where signed addresses and downloads find it.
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
    let partType = 'application/octet-stream';
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        bytes = await part.toBuffer();
        partName = part.filename;
        partType = part.mimetype;
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    const folder = safeName(fields.pasta ?? '');
    const name = safeName(fields.filename ?? partName);
    if (!bytes || !folder || !name) return reply.code(400).send({ success: false, msg: 'arquivo, pasta e filename são obrigatórios' });

    const project = state.projectFolder(fields.id_job ?? String((request.query as Record<string, unknown>).id_job ?? ''));
    const key = `${project}/${folder}/${name}`;
    state.objects.set(key, { bytes: new Uint8Array(bytes), mimeType: fields.mime_type || partType });
    state.uploads.push({ key, fields, size: bytes.length });
    return { success: true, retorno: true, msg: 'Arquivo enviado com sucesso.', file: key };
  });
}
