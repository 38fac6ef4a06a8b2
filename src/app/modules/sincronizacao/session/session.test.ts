/*
 * Tests the end of a session and the renewal of the agreements token against an in-memory settings
 * store. The logout tests seed the store, replace the dialogs, timers and navigation with
 * functions that record their calls, then compare the remaining keys and the call order. The token
 * tests feed geTokenAcordix one canned reply each and check the returned token, the stored one and
 * the request body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import { MemoryShellStorage } from '@/app/shared/utils/settings_port';
import { SessaoLogout } from './sessao_logout';
import { geTokenAcordix, type TokenAcordixBody } from '@/app/data/repository/acordix/token_acordix';

/**
 * Mixes settings a logout removes with settings it must keep. Of the 11 plain keys a full logout
 * removes 9, and of the 10 secure keys 4; a simultaneous access leaves 4 more in place, the ones
 * in LOGOUT_REMOVIDOS_COMPLETO.
 */
const SESSION = { plain: ['usuario_teste_admin', 'trava_horario_checkin', 'trava_horario_checkout', 'usuario', 'blockSystem', 'sincronia', 'dt_acesso_login', 'acordix_consolidado', 'dt_sincronia_inicial', 'dt_ultima_instalacao', 'logo_img'], secure: ['key_usuario', 'token', 'token_acordix', 'data_sincronia', 'id_job', 'dsn_banco', 'uuid_install', 'id_usuario', 'user_bio', 'password_bio'] };

/**
 * All values are the same because the tests look only at which keys remain.
 */
function seeded(): MemoryShellStorage {
  const storage = new MemoryShellStorage();
  for (const key of SESSION.plain) storage.plain.set(key, 'v');
  for (const key of SESSION.secure) storage.secure.set(key, 'v');
  return storage;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('logout', () => {
  it.each([
    { name: 'forced', opts: { force: true }, nav: 'restart', keptPlain: ['dt_ultima_instalacao', 'logo_img'], keptSecure: ['id_job', 'dsn_banco', 'uuid_install', 'id_usuario', 'user_bio', 'password_bio'] },
    { name: 'simultaneous access', opts: { acessoSimultaneo: true }, nav: 'login', keptPlain: ['acordix_consolidado', 'dt_sincronia_inicial', 'dt_ultima_instalacao', 'logo_img'], keptSecure: ['token_acordix', 'data_sincronia', 'id_job', 'dsn_banco', 'uuid_install', 'id_usuario', 'user_bio', 'password_bio'] },
  ])('$name: asks nothing, removes the session settings and keeps the rest', async ({ opts, nav, keptPlain, keptSecure }) => {
    const storage = seeded();
    const calls: string[] = [];
    // The comma expression records the call and still answers true, so an unwanted question would
    // show up in `calls`.
    const logout = new SessaoLogout({ settings: storage, confirm: async () => (calls.push('confirm'), true), overlay: async (s) => void calls.push(`overlay ${s}`), stopTimers: () => void calls.push('timers'), openLoginOnTop: () => void calls.push('login'), restart: () => void calls.push('restart') });
    expect(await logout.logOut(opts)).toBe(true);
    expect([...storage.plain.keys()].sort()).toEqual([...keptPlain].sort());
    expect([...storage.secure.keys()].sort()).toEqual([...keptSecure].sort());
    // The exact list proves three things: no confirmation was asked, the overlay closed before
    // navigation, and only one of the two destinations was opened.
    expect(calls).toEqual(['overlay true', 'timers', 'overlay false', nav]);
  });

  it('declined: every timer and setting stays', async () => {
    const storage = seeded();
    const calls: string[] = [];
    const logout = new SessaoLogout({ settings: storage, confirm: async () => false, overlay: async () => undefined, stopTimers: () => void calls.push('timers'), openLoginOnTop: () => undefined, restart: () => undefined });
    // With no options both flags default to false, so the question is asked; a refusal returns
    // before the overlay, the timers or the settings are touched.
    expect(await logout.logOut()).toBe(false);
    expect(calls).toEqual([]);
    expect(storage.plain.size + storage.secure.size).toBe(SESSION.plain.length + SESSION.secure.length);
  });

  it('a setting that cannot be removed stops the logout with false', async () => {
    const storage = seeded();
    // Replaces the method on this instance, so the first removal rejects and logOut goes to its
    // catch block.
    storage.remove = async () => {
      throw new Error('locked');
    };
    const calls: string[] = [];
    // `confirm` is left at its default, which is never called here because `force` skips the
    // question.
    const logout = new SessaoLogout({ settings: storage, overlay: async (s) => void calls.push(`overlay ${s}`), stopTimers: () => undefined, openLoginOnTop: () => undefined, restart: () => void calls.push('restart') });
    expect(await logout.logOut({ force: true })).toBe(false);
    // The overlay is hidden again on failure, and the missing restart shows that the user stays on
    // the current page.
    expect(calls).toEqual(['overlay true', 'overlay false']);
  });
});

describe('agreements token', () => {
  // Each case starts with TK1 stored. The same refusal, "Token inválido", removes it on a renewal
  // but keeps it when loginParam is given, so the outcome depends on both the reply and the
  // caller.
  it.each([
    { name: 'a success stores the token', loginParam: 'ana', reply: { success: true, data: 'TK2' }, result: 'TK2', stored: 'TK2' },
    { name: 'a blank token leaves the old one', loginParam: undefined, reply: { success: true, data: '  ' }, result: undefined, stored: 'TK1' },
    { name: 'a renewal refused removes it', loginParam: undefined, reply: { success: false, msg: 'Token inválido' }, result: undefined, stored: undefined },
    { name: 'a renewal offline removes it', loginParam: undefined, reply: { success: false, msg: 'falha_conexao' }, result: undefined, stored: undefined },
    { name: 'a job without the service keeps it (any case)', loginParam: undefined, reply: { success: false, msg: 'Job não encontrado' }, result: undefined, stored: 'TK1' },
    { name: 'a refusal during login keeps it', loginParam: 'ana', reply: { success: false, msg: 'Token inválido' }, result: undefined, stored: 'TK1' },
  ])('$name', async ({ loginParam, reply, result, stored }) => {
    const storage = new MemoryShellStorage();
    storage.secure.set('token_acordix', 'TK1');
    storage.secure.set('id_job', '7');
    storage.secure.set('user_bio', 'ana.souza');
    storage.secure.set('key_usuario', 'k-ana');
    const bodies: TokenAcordixBody[] = [];
    // getToken keeps the body it was given and returns the canned reply, so nothing goes over the
    // network.
    const token = await geTokenAcordix({ loginParam }, { settings: storage, getToken: async (body) => (bodies.push(body), new ResponseModel(reply)) });
    expect(token).toBe(result);
    // An expected undefined means that the key is gone from the store.
    expect(storage.secure.get('token_acordix')).toBe(stored);
    // Without loginParam the login comes from the stored user_bio, here "ana.souza"; with it,
    // "ana" is sent instead. toMatchObject lets the body carry further fields.
    expect(bodies[0]).toMatchObject({ id_job: '7', login_usuario: loginParam ?? 'ana.souza', key_usuario: 'k-ana' });
  });
});
