/*
 * The first suite feeds hand-built bytes and paths to the pure helpers that find a MIME type, a
 * rotation extension and an EXIF orientation. The second drives one FileService against fakes for
 * files, image decoding and address opening, which are installed before each test and cleared
 * after it. Files are planted through the fake and then handled through the service, so the
 * expectations cover both what a method returns and what it leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFilesPlatform, setImageCodec, FakeImageCodec } from '@/platform/files';
import { FakeFilesPlatform } from '@/platform/files/fake_files';
import { setOpenUrlPlatform } from '@/platform/open_url';
import { FakeOpenUrlPlatform } from '@/platform/open_url/fake_open_url';
import { FileService } from './file_service';
import { exifExtension, jpegOrientation } from './files/exif';
import { extensaoForMimeType } from '@/app/data/model/image_read_model';
import { lookupMime } from './files/mime';

/**
 * The last two bytes also read as a segment length of 16, which jpegOrientation uses to step to
 * the next segment.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];

/** A JPEG whose EXIF block carries the given orientation (big- or little-endian TIFF header). */
function jpegWithOrientation(orientation: number, little = false): Uint8Array {
  // The reader picks its byte order from the first two TIFF bytes, so both are built here: 0x0112
  // becomes 01 12 in big-endian and 12 01 in little-endian.
  const u16 = (v: number) => (little ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (little ? [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, v >>> 24] : [v >>> 24, (v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff]);
  // The directory starts at offset 8, right after the header, and holds one 12-byte entry: tag
  // 0x0112, type 3, count 1, value. The value fills the first two of its four bytes in either byte
  // order, hence the two zeros after it.
  const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A segment length counts its own two bytes: 6 of prefix and 26 of TIFF make 32, so 34 is
  // written.
  const length = app1.length + 2;
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe1, length >> 8, length & 0xff, ...app1, 0xff, 0xda, 0, 2]);
}

describe('file types', () => {
  // The first two rows give a name that says nothing or disagrees, and the header decides. The
  // XLSX and mp4 headers match no signature, so the lower-cased extension decides; the last row
  // has neither.
  it.each([
    ['/a/photo.bin', JPEG, 'image/jpeg', 'jpg'],
    ['/a/photo.jpg', PNG, 'image/png', 'png'],
    ['/a/anim', GIF, 'image/gif', 'gif'],
    ['/a/doc', PDF, 'application/pdf', 'pdf'],
    ['/a/sheet.XLSX', [0x50, 0x4b, 3, 4], 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'bin'],
    ['/a/clip.mp4', [0, 0, 0, 0x18], 'video/mp4', 'bin'],
    ['/a/unknown', [1, 2, 3], undefined, undefined],
  ])('%s → %s', (path, header, mime, extension) => {
    const found = lookupMime(path, new Uint8Array(header));
    expect(found).toBe(mime);
    if (found) expect(extensaoForMimeType(found)).toBe(extension);
  });

  // Only the base name is split, so the dot in "/dir.x/" does not count. "a.b.jpg" splits into a,
  // b and jpg, and the second part is taken.
  it.each([
    ['IMG.JPG', 'jpg'],
    ['foto.jpeg', 'jpeg'],
    ['a.b.jpg', 'b'],
    ['semponto', ''],
    ['/dir.x/foto.png', 'png'],
  ])('the rotation extension of %s is "%s"', (path, extension) => {
    expect(exifExtension(path)).toBe(extension);
  });

  it.each([
    [6, false],
    [3, true],
    [1, false],
  ])('reads orientation %i from an EXIF block (little-endian %s)', (orientation, little) => {
    expect(jpegOrientation(jpegWithOrientation(orientation, little))).toBe(orientation);
  });

  it('treats files without EXIF as upright', () => {
    // The segment length of 16 moves the offset from 2 to 20, past these 10 bytes, so the loop
    // ends and gives 1. The PNG below already fails the check of the first two bytes.
    expect(jpegOrientation(new Uint8Array([...JPEG, 0, 0, 0xff, 0xda]))).toBe(1);
    expect(jpegOrientation(new Uint8Array(PNG))).toBe(1);
  });
});

describe('FileService', () => {
  let fs: FakeFilesPlatform;
  let codec: FakeImageCodec;
  let opener: FakeOpenUrlPlatform;
  // One instance can serve every test because the service asks for the current platform on each
  // call and keeps none itself.
  const service = new FileService();

  beforeEach(() => {
    fs = new FakeFilesPlatform('/data/docs');
    codec = new FakeImageCodec();
    opener = new FakeOpenUrlPlatform();
    setFilesPlatform(fs);
    setImageCodec(codec);
    setOpenUrlPlatform(opener);
  });
  afterEach(() => {
    setFilesPlatform(undefined);
    setImageCodec(undefined);
    setOpenUrlPlatform(undefined);
  });

  // Sizes are byte counts over 1024, so the rounding must meet exact halves (128 bytes are 0.125 KB).
  it.each([
    [128, 0.13, 0],
    [1536, 1.5, 0],
    [1035, 1.01, 0],
    [3 * 524288, 1536, 1.5],
  ])('a file of %i bytes is %f KB and %f MB', async (length, kb, mb) => {
    const bytes = new Uint8Array(length);
    // The rest stays zero, so the length remains the size under test while the header still reads
    // as PNG.
    bytes.set(PNG);
    await fs.writeFile('/data/docs/s.png', bytes);
    const read = await service.readFileData({ imagePath: '/data/docs/s.png' });
    expect([read.sizeKb, read.sizeMb]).toEqual([kb, mb]);
  });

  it('builds folder paths under the documents directory and creates nested folders once', async () => {
    expect(await service.createDirectory('a/b')).toBe('/data/docs/a/b/');
    expect(await fs.stat('/data/docs/a')).toBe('directory');
    // This file has to survive the second createDirectory call, which shows that an existing
    // folder is not emptied.
    await fs.writeFile('/data/docs/a/b/x.txt', new Uint8Array([1]));
    expect(await service.createDirectory('a/b')).toBe('/data/docs/a/b/');
    expect(await fs.readFile('/data/docs/a/b/x.txt')).toEqual(new Uint8Array([1]));
  });

  it('gives nothing when a folder cannot be made', async () => {
    await fs.mkdir('/data/docs');
    await fs.writeFile('/data/docs/taken', new Uint8Array([1]));
    // "taken" is a file, so no folder can be made beneath it; createDirectory catches the error
    // and gives undefined instead of throwing.
    expect(await service.createDirectory('taken/sub')).toBeUndefined();
  });

  it('lists a folder without descending, and an absent folder as empty', async () => {
    const dir = (await service.createDirectory('dataBaseZorv'))!;
    await fs.writeFile(`${dir}cliente.zeva`, new Uint8Array([1]));
    await fs.writeFile(`${dir}menus.zeva`, new Uint8Array([2]));
    // Made after both files yet expected between them, so the listing goes by name and not by
    // creation. The file put inside it must not show up.
    await service.createDirectory('dataBaseZorv/inner');
    await fs.writeFile(`${dir}inner/deep.zeva`, new Uint8Array([3]));
    expect(await service.listDirectory('dataBaseZorv')).toEqual([
      { name: 'cliente.zeva', path: '/data/docs/dataBaseZorv/cliente.zeva', isDirectory: false },
      { name: 'inner', path: '/data/docs/dataBaseZorv/inner', isDirectory: true },
      { name: 'menus.zeva', path: '/data/docs/dataBaseZorv/menus.zeva', isDirectory: false },
    ]);
    expect(await service.listDirectory('nowhere')).toEqual([]);
  });

  it('deletes files: nothing given gives nothing, a missing file counts as deleted, a list stops at the first failure', async () => {
    const dir = (await service.createDirectory('p'))!;
    await fs.writeFile(`${dir}a.jpg`, new Uint8Array(JPEG));
    expect(await service.deleteFile()).toBeUndefined();
    expect(await service.deleteFile({ fullPathString: `${dir}a.jpg` })).toBe(true);
    expect(await service.fileExist(`${dir}a.jpg`)).toBe(false);
    expect(await service.deleteFile({ fullPathString: `${dir}missing.jpg` })).toBe(true);
    expect(await service.deleteFilesList([])).toBe(true);
    await fs.writeFile(`${dir}c.jpg`, new Uint8Array(JPEG));
    // The absent b.jpg counts as deleted, but the empty path gives undefined, which is not true,
    // so the loop ends before it reaches c.jpg.
    expect(await service.deleteFilesList([`${dir}b.jpg`, '', `${dir}c.jpg`])).toBe(false);
    expect(await service.fileExist(`${dir}c.jpg`)).toBe(true);
  });

  it('deletes a folder tree, also when it is absent, and moves files', async () => {
    const dir = (await service.createDirectory('tmp/x'))!;
    await fs.writeFile(`${dir}f.png`, new Uint8Array(PNG));
    const target = (await service.createDirectory('final'))!;
    expect(await service.fileMove(`${dir}f.png`, `${target}f.png`)).toEqual({ path: `${target}f.png` });
    expect(await service.fileExist(`${dir}f.png`)).toBe(false);
    // A missing source makes the move fail, and fileMove turns that error into undefined.
    expect(await service.fileMove(`${dir}gone.png`, `${target}g.png`)).toBeUndefined();
    expect(await service.deleteDirectory('tmp')).toBe(true);
    expect(await fs.stat('/data/docs/tmp')).toBeNull();
    expect(await service.deleteDirectory('tmp')).toBe(true);
  });

  it('reads sizes, type and decoded size, and refuses a file of unknown type', async () => {
    const dir = (await service.createDirectory('r'))!;
    const bytes = new Uint8Array(1536);
    bytes.set(PNG);
    await fs.writeFile(`${dir}x.png`, bytes);
    const read = await service.readFileData({ imagePath: `${dir}x.png` });
    // 1536 bytes are about 0.0015 MB, which rounds to 0. The bytes hold no more than a PNG
    // signature, so the width and height come from the fake codec.
    expect(read).toMatchObject({ sizeKb: 1.5, sizeMb: 0, mimeType: 'image/png', extensao: 'png', image: { width: 640, height: 480 } });
    const pdf = await service.readFileData({ imageFile: { path: `${dir}x.png` } });
    expect(pdf.extensao).toBe('png');
    await fs.writeFile(`${dir}blob`, new Uint8Array([1, 2, 3]));
    // The name has no dot and the bytes match no signature, so lookupMime finds nothing and
    // readFileData throws before any decoding.
    await expect(service.readFileData({ imagePath: `${dir}blob` })).rejects.toThrow(/MIME/);
  });

  it('turns only tagged JPEG-named photos upright', async () => {
    const dir = (await service.createDirectory('c'))!;
    await fs.writeFile(`${dir}IMG.JPG`, jpegWithOrientation(6));
    await fs.writeFile(`${dir}a.b.jpg`, jpegWithOrientation(6));
    await fs.writeFile(`${dir}up.jpg`, jpegWithOrientation(1));
    for (const name of ['IMG.JPG', 'a.b.jpg', 'up.jpg']) expect(await service.fixExifRotation(`${dir}${name}`)).toEqual({ path: `${dir}${name}` });
    // Only IMG.JPG reaches the codec: "a.b.jpg" yields the extension "b" and is left unread, and
    // up.jpg already has orientation 1. The returned path is the same in all three cases, so this
    // count is what tells them apart.
    expect(codec.uprighted).toHaveLength(1);
  });

  it.each([
    ['https://example.invalid/manual.pdf', 'url'],
    ['HTTP://example.invalid/a.png', 'url'],
    ['/data/docs/m/manual.pdf', 'file'],
    ['/materiais/http_guide.pdf', 'file'],
    ['javascript:alert("http")', 'refused'],
    [' JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>http</script>', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['blob:http://127.0.0.1/x', 'refused'],
  ])('"%s" is opened as: %s', async (path, as) => {
    const result = await service.openFile(path);
    // Both fakes are checked, so a refused text must have reached neither. The scheme is what
    // precedes the first colon, after leading spaces and in lower case, so "http" later in the
    // text changes nothing.
    expect({ url: opener.urls.includes(path), file: opener.files.includes(path), opened: result.opened }).toEqual({
      url: as === 'url',
      file: as === 'file',
      opened: as !== 'refused',
    });
  });
});
