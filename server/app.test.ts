import { afterEach, describe, expect, it } from 'vitest';
import { buildStandIn } from './app.ts';

describe('stand-in back end frame', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => close?.());

  it('records API requests and forgets them on reset', async () => {
    const { app, state } = await buildStandIn();
    close = () => app.close();
    await app.inject({ method: 'GET', url: '/api/unknown?x=1' });
    await app.inject({ method: 'GET', url: '/index.html' });
    const seen = await app.inject({ method: 'GET', url: '/__test/requests' });
    expect(seen.json()).toMatchObject([{ method: 'GET', path: '/api/unknown', query: { x: '1' } }]);
    state.data.job = { changed: true };
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(state.requests).toEqual([]);
    expect(state.data.job).toMatchObject({ id_job: 1 });
  });
});
