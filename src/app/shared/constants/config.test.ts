/*
 * Checks how build-time variables become settings, and how settings become the addresses and
 * credentials of the configuration object. The tests either stub the bundler's variables, which
 * are read at call time, or pass a table of their own, and build a new object from the result.
 * CONFIG is built once, on import, so a stub set inside a test does not reach it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONFIG, _Constants, readDeploymentSettings } from './config';
import { contentSecurityPolicy } from './content_security_policy';

describe('configuration', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('derives the upload and node addresses from their roots, in production, with a 30-second time-out', () => {
    // Replacing `server` after the read moves just the addresses built from that root; storage and
    // the lookup servers were already derived from the earlier one.
    const config = new _Constants({ ...readDeploymentSettings(), server: 'https://srv.example.invalid' });
    expect(config.environment).toBe('production');
    expect(config.urlUploadImg).toBe(`${config.urlApi}/DataBases/Util.cfc?method=uploadFileAPP`);
    expect(config.urlRestNode).toBe('https://srv.example.invalid/node/api');
    expect(config.urlRest).toBe('https://srv.example.invalid/api');
    expect(config.timeout).toBe(30_000);
    expect(CONFIG.environment).toBe('production');
  });

  it('reads the agreements credentials and the geocoding key from the deployment, with no secret built in', () => {
    const bare = readDeploymentSettings();
    expect(bare.acordixLogin).toBe('gegs-iiu');
    expect(bare.acordixPassword).toBe('');
    expect(bare.geocodingKey).toBe('');
    vi.stubEnv('VITE_ACORDIX_LOGIN', 'outro-login');
    vi.stubEnv('VITE_ACORDIX_PASSWORD', 's3cr3t-of-fifty');
    vi.stubEnv('VITE_GEOCODING_KEY', 'geo-key');
    const config = new _Constants(readDeploymentSettings());
    expect([config.acordixLogin, config.loginAcordix, config.acordixPassword, config.senhaAcordix, config.geocodingKey]).toEqual(['outro-login', 'outro-login', 's3cr3t-of-fifty', 's3cr3t-of-fifty', 'geo-key']);
    // JSON.stringify goes through toJSON, which turns a secret that is set into "***"; the fields
    // themselves still hold the real values, as the line above shows.
    expect(JSON.stringify(config)).not.toContain('s3cr3t');
    expect(JSON.stringify(config)).not.toContain('geo-key');
  });

  it('talks to a named server, else to the local stand-in', () => {
    vi.stubEnv('VITE_ZORV_SERVER', 'https://named.example.invalid/');
    expect(readDeploymentSettings().server).toBe('https://named.example.invalid');
    // Dropping the stub halfway lets the second read fall back to pageOrigin, whose last resort is
    // the local address expected below.
    vi.unstubAllEnvs();
    expect(readDeploymentSettings().server).toBe('http://127.0.0.1:8787');
  });

  it('takes the map tiles from a deployment setting, else from the server\'s outside services', () => {
    expect(new _Constants(readDeploymentSettings({ VITE_ZORV_SERVER: 'https://named.example.invalid' })).urlTiles).toBe('https://named.example.invalid/ext/tiles/{z}/{x}/{y}.png');
    const own = readDeploymentSettings({ VITE_TILES_SERVER: 'https://osm.example.invalid/tiles/' });
    expect(own.tilesServer).toBe('https://osm.example.invalid/tiles');
    expect(new _Constants(own).urlTiles).toBe('https://osm.example.invalid/tiles/{z}/{x}/{y}.png');
    // The `[^;]*` keeps the match inside connect-src, so the tile server appearing in another
    // directive would not satisfy it.
    expect(contentSecurityPolicy(new _Constants(own) as unknown as Record<string, unknown>)).toMatch(/connect-src [^;]*https:\/\/osm\.example\.invalid/);
  });
});
