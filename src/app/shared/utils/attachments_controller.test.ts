/*
 * Checks what getUrlAssinada returns when a signed address is issued but fetching it fails. Each
 * case installs fake ports, builds a real controller and compares its answer with the expected
 * text. The ports are shared module state, so they are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AttachmentsController } from './attachments_controller';
import type { CameraService } from './camera_service';
import { HttpClientError, type HttpRequest } from './http/http_client';
import { setKitPorts, type KitPorts } from './kit_ports';

const request: HttpRequest = { method: 'GET', url: 'https://s3.example.invalid/p/foto.jpg', query: {}, headers: {}, responseType: 'json' };

function answered(status: number): HttpClientError {
  return new HttpClientError('status', request, { status, statusText: 'x', data: '', request });
}

/** The signed address is given; fetching it then fails as `failure` says. */
function portsFailingWith(failure: unknown): KitPorts {
  // Only getJson is provided, hence the cast; a path through the controller that touched another
  // port would break here.
  return {
    getJson: async (url: string) => {
      // The first call is recognised by its path and hands back request.url; the second call uses
      // that address and so reaches the throw.
      if (url === '/auxiliares/urlAssinada') return { success: true, url: request.url };
      throw failure;
    },
  } as unknown as KitPorts;
}

afterEach(() => setKitPorts(undefined));

describe('a signed address that cannot be fetched', () => {
  it.each<[string, unknown, string]>([
    ['the store answers 404', answered(404), '404'],
    ['the store answers 500', answered(500), ''],
    ['no answer at all', new HttpClientError('network', request, undefined, new TypeError('fetch failed')), ''],
    // Only the reply's status counts, never the words of an error.
    ['an error whose text names 404', new Error('Http status error [404] Not Found'), ''],
  ])('%s: shown as "%s"', async (_case, failure, shown) => {
    setKitPorts(portsFailingWith(failure));
    const controller = new AttachmentsController(
      { limit: 3, sourceCamera: true, sourceGallery: false, quality: 80, pasta: 'pesquisas', selectedFiles: [], title: '' },
      {} as CameraService,
      () => undefined,
    );
    // The rejection must not escape: a 404 becomes the text "404", every other failure here an
    // empty string.
    expect(await controller.getUrlAssinada('pesquisas/foto.jpg')).toBe(shown);
    controller.onClose();
  });
});
