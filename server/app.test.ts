import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn } from './app.ts';
import { fixtures } from './data/fixtures.ts';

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

describe('choosing the data set', () => {
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    vi.unstubAllEnvs();
    await close?.();
  });

  it.each([
    ['the demo account by default', {}, undefined, 30],
    ['the large account when asked in-process', { dataSet: 'large' as const }, undefined, 300],
    ['the large account from ZORV_DATA', {}, 'large', 300],
    ['the option over ZORV_DATA', { dataSet: 'demo' as const }, 'large', 30],
  ])('serves %s, also after a reset', async (_case, options, env, stores) => {
    if (env !== undefined) vi.stubEnv('ZORV_DATA', env);
    const { app, state } = await buildStandIn(options);
    close = () => app.close();
    expect(fixtures(state.data).lojas).toHaveLength(stores);
    vi.unstubAllEnvs();
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect(fixtures(state.data).lojas).toHaveLength(stores);
  });
});
