/*
 * Checks the service-request controller without any screen or network. The world helper replaces
 * the controller's dependencies with recorders and fills the form by hand, so a test can call save
 * and then look at what was posted, stored and shown. The cases cover an accepted request, a
 * missing required field, three kinds of failure and the list of job titles.
 */
import { describe, expect, it } from 'vitest';
import { BoasVindasController, optionsCargos, type BoasVindasDeps } from './boas_vindas_controller';

const required = (value: unknown) => (value === undefined || value === null || String(value).trim() === '' ? 'campo_obrigatorio' : undefined);

/**
 * A reply that is a function gets called inside post, so throwing there makes the promise reject
 * as a lost connection would. The path and body are recorded first, so a failed attempt still
 * appears in posts.
 */
function world(reply: unknown, values: Record<string, unknown>) {
  const settings = new Map<string, string>();
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const dialogs: string[] = [];
  const snacks: string[] = [];
  const overlay: boolean[] = [];
  const deps: Partial<BoasVindasDeps> = {
    settings: { read: async (key) => settings.get(key), write: async (key, value) => void settings.set(key, value) },
    overlay: async (show) => void overlay.push(show),
    snackBar: async (message) => void snacks.push(message),
    dialog: async (options) => (dialogs.push(options.content ?? ''), true),
    post: async (path, body) => {
      posts.push({ path, body });
      if (typeof reply === 'function') (reply as () => never)();
      return reply;
    },
    // Date counts months from 0, so 11 is December and the stored text shows month 12.
    now: () => new Date(2026, 11, 21, 14, 30),
  };
  const controller = new BoasVindasController(deps);
  // No input widgets are mounted here, so the fields and their required checks are set up directly
  // on the form controller. The four names listed are the ones that can make validation fail.
  for (const [name, value] of Object.entries(values)) {
    const field = controller.formKey.field(name, value);
    if (['nome', 'email', 'empresa', 'cargo'].includes(name)) field.checks = [required];
  }
  return { controller, settings, posts, dialogs, snacks, overlay };
}

const filled = { nome: 'Maria', email: 'maria@empresa.com', telefone: undefined, empresa: 'Empresa X', cargo: 'Supervisorr', segmento: undefined, mensagem: undefined };

describe('the service request', () => {
  it('sends the required fields with "" for the others, in order, and remembers the acceptance', async () => {
    const w = world({ success: true }, filled);
    expect(await w.controller.save()).toBe(true);
    expect(w.posts[0]?.path).toBe('/clientes/contratarServico');
    expect(w.posts[0]?.body['dados']).toBe('{"nome":"Maria","email":"maria@empresa.com","telefone":"","empresa":"Empresa X","cargo":"Supervisorr","segmento":"","mensagem":""}');
    expect(await w.controller.checkAgendamento()).toBe('21/12/2026 14:30');
  });

  it('a form without a job title is not sent', async () => {
    const w = world({ success: true }, { ...filled, cargo: undefined });
    expect(await w.controller.save()).toBe(false);
    expect(w.posts).toEqual([]);
    expect(w.dialogs).toEqual(['Favor preencher os campos obrigatórios!']);
  });

  // The second case has a truthy value under another key, which must not count as acceptance. The
  // third rejects, so it goes through the catch branch and proves that the overlay is taken down
  // there too.
  it.each([
    ['a refusal', { success: false }],
    ['a reply without success', { retorno: true }],
    ['no connection', () => { throw new Error('Connection error: offline'); }],
  ])('%s keeps the form, writes nothing and takes the overlay down', async (_name, reply) => {
    const w = world(reply, filled);
    expect(await w.controller.save()).toBe(false);
    expect(w.settings.size).toBe(0);
    expect(w.snacks).toHaveLength(1);
    expect(w.overlay.at(-1)).toBe(false);
    expect(await w.controller.checkAgendamento()).toBe('');
  });

  it('offers the job titles letter for letter', () => {
    expect(optionsCargos.map((o) => o.text)).toContain('Supervisorr');
    expect(optionsCargos).toHaveLength(7);
  });
});
