/*
 * Runs LoginController against in-memory fakes of its dependencies and checks what it does, in
 * which order, and what ends up stored. The world function builds the fakes around one shared call
 * log, one settings map and lists of the dialogs and messages shown; attempt then drives a
 * complete login on top of it. Secure settings live in the same map under an "s:" prefix, so
 * stored fixtures and expectations have to use that prefix. The groups go from the plain login
 * through the administrator's choice and a change of user to the pages, biometrics and password
 * flows.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/app/data/model/response_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaHorariosSistemaModel, type ZevaHorariosSistemaModelInit } from '@/app/data/model/zeva_horarios_sistema_model';
import { LoginController } from './login_controller';
import type { LoginDeps } from './login_deps';

/**
 * The default reply carries this user, so an attempt with an empty Setup ends with id 101 stored.
 */
const ANA: JsonMap = { id_usuario: 101, key_usuario: 'k-101', login: 'ana.souza', nome: 'Ana' };
const JOAO: JsonMap = { id_usuario: 102, key_usuario: 'k-102', login: 'joao.pereira', nome: 'João' };
const BIA: JsonMap = { id_usuario: 106, key_usuario: 'k-106', login: 'bia', nome: 'Beatriz' };

/**
 * One ordered log collects the calls of several fakes, which lets a test compare steps of
 * different dependencies. Messages and dialog texts go to their own lists, and overlay changes are
 * not recorded.
 */
interface World {
  calls: string[];
  settings: Map<string, string>;
  snacks: { title: string; message: string; type?: string }[];
  dialogs: string[];
  controller: LoginController;
}

/**
 * Each field bends one fake away from its default. The defaults together make a first login that
 * succeeds, so a test names just the deviation it is about.
 */
interface Setup {
  reply?: Partial<ResponseModel>;
  chosenReply?: Partial<ResponseModel>;
  dialogAnswers?: (boolean | undefined)[];
  pick?: JsonMap;
  stored?: Record<string, string>;
  update?: boolean;
  setUsuarioOk?: boolean;
  token?: string;
  wipeOk?: boolean;
  args?: string;
  hours?: ZevaHorariosSistemaModelInit;
  gravar?: ResponseModel;
  solicitar?: ResponseModel;
}

function world(setup: Setup = {}): World {
  const calls: string[] = [];
  const settings = new Map(Object.entries(setup.stored ?? {}));
  const snacks: World['snacks'] = [];
  const dialogs: string[] = [];
  // A copy, because the dialog fake consumes answers with shift and would otherwise empty the
  // array the test passed in.
  const answers = [...(setup.dialogAnswers ?? [])];
  // Keeps secure and plain values apart in one map: a secure id_usuario is held as "s:id_usuario",
  // a plain one as "id_usuario".
  const key = (k: string, secure?: boolean) => (secure ? `s:${k}` : k);
  const deps: Partial<LoginDeps> = {
    settings: {
      read: async (k, secure) => settings.get(key(k, secure)),
      write: async (k, v, secure) => {
        calls.push(`write ${key(k, secure)}`);
        settings.set(key(k, secure), v);
      },
      remove: async (k, secure) => void settings.delete(key(k, secure)),
    },
    overlay: async () => undefined,
    snackBar: async (message, title, options) => void snacks.push({ message, title, type: options?.type }),
    dialog: async (options) => {
      dialogs.push(options.content ?? '');
      // When the answers run out this gives undefined, which the controller treats like a refusal.
      return answers.shift();
    },
    pickUser: async (users) => {
      // The names are logged in the order received, so the entry also shows how the controller
      // sorted the list.
      calls.push(`pick ${users.map((u) => u['nome']).join(',')}`);
      return setup.pick;
    },
    checkUpdate: async () => setup.update === true,
    isAutoTime: async () => true,
    isConnection: async () => true,
    // The fake digest shows just the length: "Promotor@2026" has 13 characters and becomes
    // "SHA(13)". A raw password in a request body would therefore stand out.
    hashSha1: (text) => `SHA(${text.length})`,
    workingHours: async () => (setup.hours ? new ZevaHorariosSistemaModel(setup.hours) : undefined),
    cliente: { getCliente: async () => (calls.push('getCliente'), new ResponseModel({ retorno: true })) },
    usuario: {
      getUsuarios: async ({ queryParameters } = {}) => {
        calls.push(`getUsuarios ${String(queryParameters?.['id_usuario'] ?? 'login')}`);
        // An id_usuario in the query marks the second download, made for the user an administrator
        // picked; the first one goes by login and password.
        const fields = queryParameters?.['id_usuario'] !== undefined ? setup.chosenReply : setup.reply;
        // The overrides are spread last, so they replace the defaults field by field; an undefined
        // set of overrides changes nothing.
        return new ResponseModel({ retorno: true, msg: '', data: [ANA], ...fields });
      },
      setUsuario: async () => (calls.push('setUsuario'), new ResponseModel({ retorno: setup.setUsuarioOk ?? true, msg: 'bound elsewhere' })),
      insertUsuario: async (rows) => {
        calls.push(`insertUsuario ${String(rows[0]?.['id_usuario'])}`);
        // Leaves the same traces as a stored user, so that tests can tell from the settings
        // whether this step was reached.
        settings.set('s:id_usuario', String(rows[0]?.['id_usuario']));
        settings.set('usuario', JSON.stringify(rows[0]));
        return true;
      },
    },
    login: {
      // An empty token in the Setup means no reply at all, while an omitted one gives "tok". The
      // comma expression logs the call before producing the reply.
      createToken: async () => (calls.push('createToken'), setup.token === '' ? undefined : new ResponseModel({ success: true, data: setup.token ?? 'tok' })),
      gravarSenha: async (body) => (calls.push(`gravarSenha ${JSON.stringify(body)}`), setup.gravar),
      solicitarSenha: async (body) => (calls.push(`solicitarSenha ${JSON.stringify(body)}`), setup.solicitar),
    },
    geTokenAcordix: async (login) => void calls.push(`acordix ${login}`),
    clearDataBase: async () => {
      calls.push('wipe');
      // The keys go even when wipeOk is false, since that field decides only the reported result.
      // The stored s:id_usuario and usuario stay until insertUsuario overwrites them.
      for (const k of ['s:token', 's:user_bio', 's:password_bio', 's:data_sincronia', 's:token_acordix']) settings.delete(k);
      return setup.wipeOk ?? true;
    },
    startTimers: () => void calls.push('start'),
    startHomeTimers: async () => void calls.push('startHome'),
    openSincronizacao: () => void calls.push('open /sincronizacao'),
    back: () => void calls.push('back'),
    biometric: async () => false,
    appVersion: async () => '1.0.0',
    wait: async () => undefined,
  };
  const controller = new LoginController(setup.args, deps);
  controller.state.writeField('user', 'ana.souza');
  controller.state.writeField('password', 'Promotor@2026');
  return { calls, settings, snacks, dialogs, controller };
}

async function attempt(setup: Setup): Promise<World> {
  const w = world(setup);
  // No form is rendered here, so the attempt skips form validation.
  await w.controller.submitLogin({ forceValidate: true });
  return w;
}

describe('a login attempt', () => {
  it('stores the session in order and opens the first synchronisation', async () => {
    const w = await attempt({});
    // Comparing the whole log also shows what a first login leaves out: no user picker, no second
    // download and no wipe.
    expect(w.calls).toEqual([
      'getCliente', 'getUsuarios login', 'setUsuario', 'createToken', 'acordix ana.souza', 'insertUsuario 101',
      'write s:token', 'write s:user_bio', 'write s:password_bio', 'write usuario_teste_admin', 'start', 'open /sincronizacao',
    ]);
    expect(w.settings.get('usuario_teste_admin')).toBe('0');
    expect(w.settings.get('s:password_bio')).toBe('Promotor@2026');
  });

  // The two named arguments end by going back to the interrupted page; another string ends in the
  // synchronisation, just like no argument.
  it.each([
    ['acesso_simultaneo', ['start', 'startHome', 'back']],
    ['sessao_expirou', ['start', 'startHome', 'back']],
    ['other', ['start', 'open /sincronizacao']],
  ])('opened with %s ends with %j', async (args, tail) => {
    const w = await attempt({ args });
    expect(w.calls.slice(-tail.length)).toEqual(tail);
  });

  it('a newer app version stops before any request', async () => {
    const w = await attempt({ update: true });
    // getCliente would be the first logged call, so an empty log means the version check came
    // before it.
    expect(w.calls).toEqual([]);
  });

  // In the third column the word before the first colon says where the user is told: in a snack
  // bar or in a dialog.
  it.each<[string, Setup, string]>([
    ['refused with the server message', { reply: { retorno: false, msg: 'Usuário ou senha inválidos.' } }, 'snack:Usuário ou senha inválidos.'],
    ['expired password', { reply: { retorno: false, msg: 'x', msgExpirou: 'S' } }, 'dialog:senha_expirou'],
    ['leave period', { reply: { periodoAfastamento: '01/12 a 31/12' } }, 'dialog:afastamento'],
    ['outside the working hours', { hours: { travaHorarioCheckin: '', travaHorarioCheckout: '00:00:00' } }, 'snack:bloqueado'],
    ['device registration refused', { setUsuarioOk: false }, 'snack:Details: Error set uuid (bound elsewhere)'],
    ['no session token', { token: '' }, 'snack:Details: Error create token'],
  ])('%s: the user is told and nothing of the session is stored', async (_name, setup, told) => {
    const w = await attempt(setup);
    const [kind, content] = told.split(':') as [string, string];
    if (kind === 'snack') {
      const snack = w.snacks.at(-1);
      const shown = `${snack?.title} ${snack?.message}`;
      // "bloqueado" is a keyword here, not literal text: it accepts the lock message in Portuguese
      // or English.
      expect(content === 'bloqueado' ? /bloquead|locked/i.test(shown) : shown.includes(content)).toBe(true);
    } else {
      expect(w.dialogs.at(-1)).toMatch(content === 'senha_expirou' ? /expir/i : /01\/12 a 31\/12/);
    }
    // The claim covers local storage only. In the row without a token, setUsuario has already run
    // by the time the attempt stops.
    expect([...w.settings.keys()].filter((k) => ['s:token', 'usuario', 's:user_bio'].includes(k))).toEqual([]);
    expect(w.calls).not.toContain('start');
  });

  // Page 0 needs the typed user and password again, as the account and the current password of the
  // change request. Entering it may therefore clear only the two new-password fields.
  it('an expired password moves to the new-password page keeping the credentials', async () => {
    const w = await attempt({ reply: { retorno: false, msg: '', msgExpirou: 'S' } });
    expect(w.controller.state.page).toBe(0);
    expect(w.controller.state.user).toBe('ana.souza');
    expect(w.controller.state.password).toBe('Promotor@2026');
  });

  // The limits sit at the two ends of the day, so the outcome does not hang on the hour at which
  // the tests run.
  it.each<[string, ZevaHorariosSistemaModelInit | undefined, boolean]>([
    ['no record', undefined, true],
    ['only a check-out limit at the end of the day', { travaHorarioCheckout: '23:59:59' }, true],
    ['only a check-in limit at midnight', { travaHorarioCheckin: '2000-01-01 00:00:00' }, true],
    ['a check-out limit at midnight', { travaHorarioCheckout: '00:00:00' }, false],
  ])('working hours, %s: logs in %s', async (_name, hours, logged) => {
    const w = await attempt({ hours });
    expect(w.calls.includes('start')).toBe(logged);
  });
});

describe('a master administrator', () => {
  // Deliberately out of order: João, Beatriz, Ana must reach the picker as Ana, Beatriz, João.
  const admin = { usuariosFront: [JOAO, BIA, ANA] };

  it('declining the choice logs in as himself, registering the device', async () => {
    const w = await attempt({ reply: admin, dialogAnswers: [false] });
    expect(w.calls).toContain('setUsuario');
    expect(w.calls.some((c) => c.startsWith('pick'))).toBe(false);
    expect(w.settings.get('usuario_teste_admin')).toBe('0');
  });

  it('choosing a user stores that user, skips the device and marks the session', async () => {
    // The picked record supplies only the id for the second download; the user stored comes from
    // that reply. Without chosenReply the fake would return Ana again, even with João picked.
    const w = await attempt({ reply: admin, dialogAnswers: [true], pick: JOAO, chosenReply: { data: [JOAO] } });
    expect(w.calls).toContain('pick Ana,Beatriz,João');
    expect(w.calls).toContain('getUsuarios 102');
    expect(w.calls).not.toContain('setUsuario');
    expect(w.calls).toContain('insertUsuario 102');
    expect(w.settings.get('usuario_teste_admin')).toBe('1');
  });

  // A missing list and an empty one must behave alike: both count as an ordinary user, with no
  // dialog.
  it.each([
    ['a reply without the list', {}],
    ['an empty list', { usuariosFront: [] }],
  ])('%s asks nothing', async (_name, reply) => {
    const w = await attempt({ reply });
    expect(w.dialogs).toEqual([]);
    expect(w.settings.get('usuario_teste_admin')).toBe('0');
  });
});

describe('a different user on the device', () => {
  // The stored id is compared as text with the one in the reply, so "55" against "101" brings up
  // the question.
  const previous = { 's:id_usuario': '55', 's:token': 'old', 's:user_bio': 'old.user', usuario: '{"id_usuario":55}' };

  it('the same user sees no question', async () => {
    const w = await attempt({ stored: { 's:id_usuario': '101' } });
    expect(w.dialogs).toEqual([]);
    expect(w.calls).not.toContain('wipe');
  });

  it('declining leaves everything as it was', async () => {
    const w = await attempt({ stored: previous, dialogAnswers: [false] });
    expect(w.calls).not.toContain('wipe');
    expect(w.calls).not.toContain('setUsuario');
    // Comparing the complete map catches a single key added, changed or removed, not just the
    // session keys.
    expect(Object.fromEntries(w.settings)).toEqual(previous);
  });

  // Both sides of the order matter. A wipe before the token would lose the old data for a login
  // that may still fail; a wipe after the first write would erase part of the new session.
  it('accepting wipes after the token is confirmed and before the new session is stored', async () => {
    const w = await attempt({ stored: previous, dialogAnswers: [true] });
    const at = (name: string) => w.calls.indexOf(name);
    expect(at('createToken')).toBeLessThan(at('wipe'));
    expect(at('wipe')).toBeLessThan(at('acordix ana.souza'));
    expect(at('wipe')).toBeLessThan(at('write s:token'));
    expect(w.settings.get('s:token')).toBe('tok');
    expect(w.settings.get('s:user_bio')).toBe('ana.souza');
  });

  // Accepting only marks the wipe as pending. Both failures come before it is carried out, so the
  // old token must survive.
  it.each<[string, Setup]>([
    ['the device registration fails', { setUsuarioOk: false }],
    ['the token is refused', { token: '' }],
  ])('accepting wipes nothing when %s', async (_name, setup) => {
    const w = await attempt({ ...setup, stored: previous, dialogAnswers: [true] });
    expect(w.calls).not.toContain('wipe');
    expect(w.settings.get('s:token')).toBe('old');
  });

  // Storing the new user on top of data that could not be removed would mix two users, so the
  // attempt has to end before insertUsuario.
  it('a failed wipe stops the login', async () => {
    const w = await attempt({ stored: previous, dialogAnswers: [true], wipeOk: false });
    expect(w.calls).not.toContain('insertUsuario 101');
    expect(w.snacks.at(-1)?.type).toBe('error');
  });
});

describe('the login pages', () => {
  it.each([
    [0, ['newPassword', 'repeatPassword'], 'salvar'],
    [1, ['user', 'password'], 'entrar'],
    [2, ['email'], 'solicitar'],
  ] as const)('entering page %i clears %j', (page, cleared, _button) => {
    const { controller } = world();
    // Filling all five fields first makes sure that an empty field afterwards was cleared by
    // entering the page.
    for (const id of ['user', 'password', 'newPassword', 'repeatPassword', 'email'] as const) controller.state.writeField(id, 'x');
    controller.changePage(page);
    for (const id of cleared) {
      expect(controller.state[id]).toBe('');
      // The state value and the text of the visible field are checked separately, since clearing
      // has to reach both.
      expect(controller.state.setFormCtrl(id).text).toBe('');
    }
    expect(controller.state.textButton).not.toBe('');
  });

  it('the save button opens 300 ms after a strong password typed twice alike', () => {
    // The button is set from a 300 ms timeout, so the clock is faked and advanced by hand.
    vi.useFakeTimers();
    try {
      const { controller } = world();
      const s = controller.state;
      // Rates the first entry and then the repetition, as a user would type them; the timer
      // started last decides the button.
      const rate = (a: string, b: string) => {
        s.writeField('newPassword', a);
        s.writeField('repeatPassword', b);
        controller.validatePassword(a);
        controller.validatePassword(b);
        vi.advanceTimersByTime(300);
        return s.disabledButton;
      };
      // The three pairs are strong and alike, strong but different, and alike but too weak:
      // putting a digit in place of the sign is enough to keep the button disabled.
      expect(rate('Abcdefg@', 'Abcdefg@')).toBe(false);
      expect(rate('Abcdefg@', 'Abcdefg#')).toBe(true);
      expect(rate('Abcdefg1', 'Abcdefg1')).toBe(true);
      expect(controller.validatePassword('').result).toBe('');
    } finally {
      // Restored even when an expectation throws, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

describe('biometric login', () => {
  it.each([
    ['supported with both stored', true, { 's:user_bio': 'ana.souza', 's:password_bio': 'p' }, true],
    ['unsupported', false, { 's:user_bio': 'ana.souza', 's:password_bio': 'p' }, false],
    ['a user without a password', true, { 's:user_bio': 'ana.souza' }, false],
  ] as const)('%s: button shown %s', async (_name, supported, stored, shown) => {
    const w = world({ stored });
    // The same function answers two questions: with isDeviceSupported it reports support, without
    // it it runs the actual check. The cast is needed because deps is private.
    (w.controller as unknown as { deps: LoginDeps }).deps.biometric = async ({ isDeviceSupported }) => (isDeviceSupported ? supported : false);
    await w.controller.loadBiometria();
    expect(w.controller.state.visibleBio).toBe(shown);
  });

  it('a successful check logs in with the stored credentials', async () => {
    const w = world({ stored: { 's:user_bio': 'ana.souza', 's:password_bio': 'Promotor@2026' } });
    (w.controller as unknown as { deps: LoginDeps }).deps.biometric = async () => true;
    // Emptied first, so that "ana.souza" in the field afterwards can only have come from the
    // stored credentials.
    w.controller.state.writeField('user', '');
    await w.controller.loadBiometria({ isSubmit: true });
    expect(w.controller.state.setFormCtrl('user').text).toBe('ana.souza');
    expect(w.calls).toContain('open /sincronizacao');
  });
});

describe('the password flows', () => {
  // Built from the server's own keys rather than the constructor, so the mapping of RETORNO 1 and
  // 0 to success and refusal takes part in these tests.
  const ok = (msg: string) => ResponseModel.fromJson({ RETORNO: 1, MSG: msg });
  const refused = (msg: string) => ResponseModel.fromJson({ RETORNO: 0, MSG: msg });

  function onNewPasswordPage(setup: Setup) {
    const w = world(setup);
    // The page change comes before the entries, because entering page 0 clears both new-password
    // fields. The user and password written by world stay.
    w.controller.state.pageController.animateToPage(0);
    w.controller.state.writeField('newPassword', 'Nova@senha26');
    w.controller.state.writeField('repeatPassword', 'Nova@senha26');
    return w;
  }

  it('a changed password logs in with the new one, sending only hashes', async () => {
    const w = onNewPasswordPage({ gravar: ok('Senha alterada com sucesso.') });
    await w.controller.submitCadastrar();
    // 13 is the length of the old password and 12 that of "Nova@senha26", which shows that the
    // current and the new one are not swapped.
    expect(w.calls[0]).toBe('gravarSenha {"user":"ana.souza","senha_atual":"SHA(13)","senha":"SHA(12)"}');
    expect(w.calls).toContain('open /sincronizacao');
    expect(w.controller.state.page).toBe(1);
    // The credentials kept for biometric login must follow the change, or the next biometric login
    // would send the old password.
    expect(w.settings.get('s:password_bio')).toBe('Nova@senha26');
  });

  it.each<[string, ResponseModel | undefined, string]>([
    ['a refusal', refused('A nova senha deve ser diferente da atual.'), 'warning'],
    ['no reply', undefined, 'error'],
  ])('%s keeps the user on the new-password page with the entries', async (_name, reply, type) => {
    const w = onNewPasswordPage({ gravar: reply });
    await w.controller.submitCadastrar();
    expect(w.controller.state.page).toBe(0);
    expect(w.controller.state.repeatPassword).toBe('Nova@senha26');
    expect(w.snacks.at(-1)?.type).toBe(type);
    // getCliente is the first logged call of a login, so its absence shows that no login was
    // started.
    expect(w.calls).not.toContain('getCliente');
  });

  // Only a confirmed request returns to page 1. A refusal and a missing reply both stay on page 2
  // and differ in the message type.
  it.each<[string, ResponseModel | undefined, number, string]>([
    ['a sent password', ok('Enviada.'), 1, 'success'],
    ['an unknown e-mail', refused('E-mail não cadastrado.'), 2, 'warning'],
    ['no reply', undefined, 2, 'error'],
  ])('a request with %s ends on page %i', async (_name, reply, page, type) => {
    const w = world({ solicitar: reply });
    w.controller.state.pageController.animateToPage(2);
    w.controller.state.writeField('email', 'ana@demo.com');
    await w.controller.submitSolicitar();
    expect(w.calls[0]).toBe('solicitarSenha {"email":"ana@demo.com"}');
    expect(w.controller.state.page).toBe(page);
    expect(w.snacks.at(-1)?.type).toBe(type);
  });
});
