import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deflateSync } from 'node:zlib';
import { PROJECT_FOLDER, referencedFiles } from './fixture_text.ts';
import type { StoredObject } from '../state.ts';
import { DEMO_WEBM_BASE64 } from './demo_video.ts';

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, 'ascii'), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A plain PNG of one colour, so the demo has pictures without shipping binary files. */
export function solidPng(width: number, height: number, rgb: [number, number, number]): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return new Uint8Array(Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]));
}

/** A truecolour PNG whose pixels the callback paints (row by row, left to right). */
export function paintedPng(width: number, height: number, paint: (x: number, y: number) => [number, number, number]): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const raw = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const at = y * (1 + width * 3);
    for (let x = 0; x < width; x++) raw.set(paint(x, y), at + 1 + x * 3);
  }
  return new Uint8Array(Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]));
}

/** A one-page PDF with a title line, enough for a viewer to open. */
export function minimalPdf(title: string): Uint8Array {
  const text = title.replace(/[()\\]/g, ' ');
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(body, 'latin1'));
}

/** A stable colour per file name, so product pictures differ from each other. */
function colourOf(name: string): [number, number, number] {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return [hash & 0xff, (hash >>> 8) & 0xff, (hash >>> 16) & 0xff];
}

/** Files of the account drawn by hand (the client's brand mark), served as they are. */
const OWN_FILES = resolve(import.meta.dirname, 'demo/files');
const OWN_TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png' };

function objectFor(path: string): StoredObject {
  const own = join(OWN_FILES, path);
  const type = OWN_TYPES[path.split('.').at(-1) ?? ''];
  if (type && existsSync(own)) return { bytes: new Uint8Array(readFileSync(own)), mimeType: type };
  if (path.endsWith('.pdf')) return { bytes: minimalPdf(path.split('/').at(-1) ?? path), mimeType: 'application/pdf' };
  if (path.endsWith('.webm')) return { bytes: new Uint8Array(Buffer.from(DEMO_WEBM_BASE64, 'base64')), mimeType: 'video/webm' };
  return { bytes: solidPng(48, 48, colourOf(path)), mimeType: 'image/png' };
}

const DEMO_JOB = 1;

/**
 * The picture names of the demo products that the server keeps. One product's picture
 * ("sem_imagem_...") is kept nowhere, so the app shows that it could not be found.
 */
export function productPictureNames(dir = resolve(import.meta.dirname, 'demo')): string[] {
  const produtos = JSON.parse(readFileSync(join(dir, 'produtos.json'), 'utf8')) as { imagem?: string }[];
  return produtos.map((p) => p.imagem ?? '').filter((name) => name !== '' && !name.startsWith('sem_imagem_'));
}

/** Object-store paths named by the demo fixtures ("@files/..."), read from the files themselves. */
export function fixtureFilePaths(dir = resolve(import.meta.dirname, 'demo')): string[] {
  const paths = new Set<string>();
  for (const name of readdirSync(dir).sort()) {
    if (name.endsWith('.json')) for (const path of referencedFiles(readFileSync(join(dir, name), 'utf8'))) paths.add(path);
  }
  return [...paths];
}

/** The demo account's files in the object store: the layout files and every file the fixtures name. */
export function demoObjects(): Map<string, StoredObject> {
  const objects = new Map<string, StoredObject>([
    ['demo_bebidas/layout/logo.png', { bytes: solidPng(64, 64, [0x31, 0x53, 0x8c]), mimeType: 'image/png' }],
    ['demo_bebidas/produtos/guarana_350.png', { bytes: solidPng(32, 32, [0x2e, 0x7d, 0x32]), mimeType: 'image/png' }],
  ]);
  for (const path of fixtureFilePaths()) objects.set(`${PROJECT_FOLDER}/${path}`, objectFor(path));
  // The products' pictures where the app's signed key "upload/cliente<id_job>/produtos/<imagem>" points.
  for (const name of productPictureNames()) objects.set(`cliente${DEMO_JOB}/produtos/${name}`, objectFor(`produtos/${name}`));
  return objects;
}
