/*
 * Builds policies from deployment variables, or from a configuration object with changed
 * addresses, and checks their sources directive by directive. The variables pass through the same
 * settings and configuration classes the app uses, so a change in how an address is derived shows
 * up here too.
 */
import { describe, expect, it } from 'vitest';
import { _Constants, readDeploymentSettings } from './config';
import { contentSecurityPolicy, deploymentContentSecurityPolicy } from './content_security_policy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => { const [name, ...sources] = part.split(' '); return [name, sources]; }));
}

describe('the page policy', () => {
  it('lets only the app run code, loads no plug-ins and allows no inline or evaluated script', () => {
    // With no variables set, the addresses fall under the placeholder page origin and collapse
    // into 'self'.
    const policy = directives(deploymentContentSecurityPolicy({}));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(deploymentContentSecurityPolicy({})).not.toMatch(/unsafe-eval|\*/);
  });

  it.each([
    ['a build that talks to its own server', {}, { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'] }],
    [
      'a named server',
      { VITE_ZORV_SERVER: 'https://srv.example.invalid' },
      { 'connect-src': ["'self'", 'https://srv.example.invalid', 'wss://srv.example.invalid'], 'img-src': ["'self'", 'data:', 'blob:', 'https://srv.example.invalid'] },
    ],
    [
      'outside lookups of their own, and outside links that are only opened',
      { VITE_CEP_SERVER: 'https://cep.example.invalid/', VITE_GEOCODING_SERVER: 'http://maps.example.invalid:8080', VITE_STORE_URL: 'https://store.example.invalid', VITE_WHATSAPP_URL: 'https://chat.example.invalid' },
      { 'connect-src': ["'self'", 'https://cep.example.invalid', 'wss://cep.example.invalid', 'http://maps.example.invalid:8080', 'ws://maps.example.invalid:8080'], 'img-src': ["'self'", 'data:', 'blob:'] },
    ],
  ])('connects to the configured servers only: %s', (_case, variables, expected) => {
    // toMatchObject ignores directives a case does not name but compares the listed arrays in
    // full, order and length included. That is how the third case proves the store and chat links
    // stay out of connect-src, and that http on port 8080 gains a ws twin on the same port.
    expect(directives(deploymentContentSecurityPolicy(variables))).toMatchObject(expected);
  });

  it('picks up every address the configuration gains, media ones also for pictures, media and frames', () => {
    const config = new _Constants(readDeploymentSettings({ VITE_ZORV_SERVER: 'https://srv.example.invalid' }));
    // Spreading the object copies its fields, so single addresses can be swapped for ones no
    // variable could give: a socket address and a list of media addresses.
    const policy = directives(
      contentSecurityPolicy({ ...config, urlTiles: 'https://tiles.example.invalid/{z}/{x}/{y}.pbf', urlSocketMensagens: 'wss://chat.example.invalid/socket', urlMediaMateriais: ['https://video.example.invalid/embed'] }),
    );
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://tiles.example.invalid', 'wss://chat.example.invalid', 'https://video.example.invalid']));
    for (const directive of ['img-src', 'media-src', 'frame-src']) expect(policy[directive]).toContain('https://video.example.invalid');
    // The tile address may be connected to, but its name lacks the urlMedia prefix, so it must not
    // become a frame source.
    expect(policy['frame-src']).not.toContain('https://tiles.example.invalid');
  });
});
