// A multipart body as @fastify/multipart leaves it with attachFieldsToBody:
// every part under its field name, several parts of one name as a list.
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FormFields } from './form_body.ts';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  bytes: Buffer;
}

function isPart(value: unknown): value is Multipart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

export function isMultipartBody(body: unknown): boolean {
  return typeof body === 'object' && body !== null && Object.values(body).some(
    (v) => isPart(v) || (Array.isArray(v) && v.some(isPart)),
  );
}

export async function readMultipart(body: unknown): Promise<{ fields: FormFields; files: UploadedFile[] }> {
  const fields: FormFields = Object.create(null);
  const files: UploadedFile[] = [];
  for (const value of Object.values(body as Record<string, unknown>)) {
    for (const part of Array.isArray(value) ? value : [value]) {
      if (!isPart(part)) continue;
      if (part.type === 'file') {
        const file = part as MultipartFile;
        files.push({ field: file.fieldname, filename: file.filename, mimetype: file.mimetype, bytes: await file.toBuffer() });
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  }
  return { fields, files };
}

/** What the request log keeps of a multipart body: the fields, and of each file its name, type and size. */
export async function describeMultipart(body: unknown): Promise<unknown> {
  const { fields, files } = await readMultipart(body);
  return {
    fields: { ...fields },
    files: files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.bytes.length })),
  };
}
