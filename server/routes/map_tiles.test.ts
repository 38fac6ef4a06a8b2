import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testStandIn, type TestStandIn } from './sync_test_client.ts';

let standIn: TestStandIn;
beforeEach(async () => {
  standIn = await testStandIn();
});
afterEach(() => standIn.close());

describe('map tiles', () => {
  it('draws a 256-pixel PNG per tile, the same picture for the same tile', async () => {
    const first = await standIn.app.inject({ method: 'GET', url: '/ext/tiles/15/12129/18598.png' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    const bytes = first.rawPayload;
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // A PNG opens with 8 signature bytes, then the header chunk's length and type at 4 bytes each,
    // so the width sits at byte 16.
    expect(bytes.readUInt32BE(16)).toBe(256);
    const again = await standIn.app.inject({ method: 'GET', url: '/ext/tiles/15/12129/18598.png' });
    expect(again.rawPayload.equals(bytes)).toBe(true);
    const other = await standIn.app.inject({ method: 'GET', url: '/ext/tiles/15/12130/18598.png' });
    expect(other.rawPayload.equals(bytes)).toBe(false);
  });

  // At zoom 3 columns run 0 to 7, so 8 is the first outside; 23 exceeds the deepest zoom, 22.
  it.each(['/ext/tiles/3/8/1.png', '/ext/tiles/23/0/0.png', '/ext/tiles/2/1/x.png', '/ext/tiles/2/1/1.jpg'])('has no tile at %s', async (url) => {
    expect((await standIn.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
