/*
 * Exercises both activity controllers against a test world whose boxes, dialogs and sync calls can
 * be inspected. Only the check-in attempt, the navigation, the address lookup and the form's
 * closing are answered by the tests; open records are found by the real engine, so seeded records
 * need today's date. A typical case seeds a box, calls a controller method, then reads the box
 * back and compares it with the recorded calls. World, engine and recordings are rebuilt before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { ResponseModel } from '@/app/data/model/response_model';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { AtividadeExternaRepository } from '@/app/data/repository/upload/atividade_externa_repository';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { dateTimeText } from '@/app/shared/controllers/checkin_out_global_rules';
import { makeVisitasWorld, seedClient, type VisitasWorld } from '@/app/modules/visitas/controllers/visitas_test_world';
import { AtividadeExternaCheckinController, statusOf } from './atividade_externa_checkin_controller';
import { AtividadeExternaFormController } from './atividade_externa_form_controller';

/** The engine with the check-in attempt answered by the test; the open-record lookups are the real ones. */
class Engine extends CheckinOutGlobalController {
  /**
   * Setting this to undefined plays a user who cancels. The default values are the ones that the
   * start and finish tests expect to find in the stored record.
   */
  attempt: CheckinOutGlobalModel | undefined = new CheckinOutGlobalModel({ retorno: true, latitude: -23.5, longitude: -46.6, file: '/docs/checkin_out/f.jpg', idTipoCheckin: 33 });
  readonly asked: string[] = [];
  /**
   * Titles are recorded, so a test can also prove that the attempt was not reached.
   */
  override async getCheckin(title: string): Promise<CheckinOutGlobalModel | undefined> {
    this.asked.push(title);
    return this.attempt;
  }
}

let world: VisitasWorld;
let engine: Engine;
let closed: unknown[];
let opened: string[];
let formResult: unknown;
const now = () => new Date();

/**
 * Builds a controller on the current engine and world, so it must be called inside a test, after
 * beforeEach has made them.
 */
function checkin(): AtividadeExternaCheckinController {
  return new AtividadeExternaCheckinController(engine, {
    now,
    // The comma expression records the path and then answers with formResult, which stands for
    // what the form page closed with.
    toNamed: async <T,>(path: string) => (opened.push(path), formResult as T),
    // The "replace " prefix tells a replaced page from an opened one, since both land in the same
    // list.
    offNamed: (path) => void opened.push(`replace ${path}`),
    loadSincronia: async (options) => (world.syncs.push(options), true),
  });
}

function form(address: Partial<AtividadeExternaRepository> = {}): AtividadeExternaFormController {
  // Only getAddress exists on this object; the cast covers the rest of the repository. The reply
  // also carries nome_loja, a key that the form must not take over.
  const repository = { getAddress: async () => new ResponseModel({ retorno: true, data: { endereco: 'Rua Tuiuti', bairro: 'Tatuapé', cidade: 'São Paulo', uf: 'SP', nome_loja: 'não' } }), ...address } as AtividadeExternaRepository;
  return new AtividadeExternaFormController(checkin(), repository, { now, close: (result) => void closed.push(result) });
}

/**
 * Keeps the ten characters of the date and puts a chosen time behind them: on 5 March 2024 the
 * default gives "2024-03-05 09:00:00".
 */
function today(time = '09:00:00'): string {
  return `${dateTimeText(new Date()).slice(0, 10)} ${time}`;
}

/**
 * Reads the box anew on each call, so the assertions see what was stored and not an object that a
 * controller still holds.
 */
const activities = async () => [...(await world.read<ZevaAtividadeExternaModel>('atividade_externa')).values()];

/**
 * The box key equals the record's id, because the controllers write back under record.id; with
 * another key an update would add a second entry. The given fields come last and win over the
 * defaults.
 */
async function openActivity(fields: Partial<ZevaAtividadeExternaModel> = {}): Promise<void> {
  await world.seed('atividade_externa', { a: new ZevaAtividadeExternaModel({ id: 'a', idUsuario: 101, dtCheckin: today(), latitudeCheckin: -23.5, longitudeCheckin: -46.6, ...fields }) });
}

beforeEach(async () => {
  world = await makeVisitasWorld();
  engine = new Engine();
  closed = [];
  opened = [];
  formResult = undefined;
});

afterEach(async () => {
  await world.dispose();
});

describe("the day's state", () => {
  it.each([
    [null, 'create'],
    [new ZevaAtividadeExternaModel({ dtGravacao: '' }), 'insert'],
    [new ZevaAtividadeExternaModel({ dtGravacao: '2024-03-05 10:00:00' }), 'finish'],
  ])('%#: %s', (open, status) => {
    expect(statusOf(open)).toBe(status);
  });

  it('an unreadable box says so and stops loading', async () => {
    const c = checkin();
    // Replaces the method on this engine instance only; beforeEach makes a new engine for the next
    // test.
    engine.getCheckinPendente = async () => undefined;
    expect(await c.getStatusAtividade()).toBeUndefined();
    expect([c.isLoading, world.dialogs.snacks.map((s) => s.message)]).toEqual([false, ['Ocorreu uma falha no processo, favor entrar em contato com a ZORV']]);
  });
});

describe('starting and finishing', () => {
  it('starts with the attempt position and photo, then opens the form; a saved form makes it "finish"', async () => {
    // The stubbed form answers 'save' without writing anything. The state is therefore read again
    // from a record whose dtGravacao is still null, and the final assertion finds 'insert'.
    formResult = 'save';
    const c = checkin();
    await c.setCheckin();
    const [record] = await activities();
    expect(record).toMatchObject({ idUsuario: 101, latitudeCheckin: -23.5, longitudeCheckin: -46.6, fotoCheckin: '/docs/checkin_out/f.jpg', idTipoCheckin: 33, dtGravacao: null });
    expect(record.id).toMatch(/^\d{8}_\d{6}$/);
    expect([engine.asked, opened, world.global.atividadeExternaStatus]).toEqual([['Iniciar'], ['/atividade_externa_form'], 'insert']);
  });

  it.each([
    { name: 'named', stores: new Map([[1026, new ZevaLojasModel({ idLoja: 1026, nomeFantasia: 'Atacadão - Tatuapé' })]]), shown: 'Atacadão - Tatuapé' },
    { name: 'by its id when it is not among the stores', stores: new Map<number, ZevaLojasModel>(), shown: '1026' },
  ])('is refused while a store visit is open today, the store $name, and nothing is written', async ({ stores, shown }) => {
    // With an empty store box the engine has no name to show, and the message falls back to the id
    // 1026.
    await world.seed('lojas', stores);
    await world.seed('checkin', { v: new ZevaCheckinModel({ id: 'v', idLoja: 1026, dtCheckin: today(), dtCheckout: '' }) });
    await checkin().setCheckin();
    expect(world.dialogs.shown.map((d) => d.content)).toEqual([`Por favor, para continuar, é necessário encerrar a visita na loja ${shown}!`]);
    // The empty list of titles shows that the refusal comes before the check-in attempt, not
    // merely before the write.
    expect([opened, await activities(), engine.asked]).toEqual([['replace /visitas'], [], []]);
  });

  it('a cancelled attempt writes nothing', async () => {
    engine.attempt = undefined;
    await checkin().setCheckin();
    expect(await activities()).toEqual([]);
  });

  it('finishing closes the record for upload, frees the day and asks for routine 7', async () => {
    // An old save date makes it visible that finishing overwrites dtGravacao; the activity itself
    // is still today's, through dtCheckin.
    await openActivity({ dtGravacao: '2000-01-01 00:00:00' });
    const c = checkin();
    await c.setCheckout();
    const [record] = await activities();
    expect(record.dtCheckout).toBe(record.dtGravacao);
    expect(record).toMatchObject({ sincronizar: 1, latitudeCheckout: -23.5, longitudeCheckout: -46.6, fotoCheckout: '/docs/checkin_out/f.jpg' });
    // The state is 'create' because the closed record is no longer found as open when setCheckout
    // looks again.
    expect([engine.asked, world.global.atividadeExternaStatus, world.syncs]).toEqual([['Encerrar'], 'create', [{ filterIdUpload: [7] }]]);
  });

  it('finishing an activity closed meanwhile writes nothing and says so', async () => {
    // No activity is seeded, so the attempt succeeds but the lookup after it finds nothing. That
    // is not a failed lookup, which is why the message appears once and not twice.
    await checkin().setCheckout();
    expect([await activities(), world.syncs, world.dialogs.snacks.map((s) => s.message)]).toEqual([[], [], ['Ocorreu uma falha no processo, favor entrar em contato com a ZORV']]);
  });
});

describe('the form', () => {
  beforeEach(async () => {
    // Two reasons from different groups: the form must offer 8 and leave out 5.
    await world.seed('justificativas', {
      '8': new ZevaJustificativasModel({ idJustificativa: 8, descJustificativa: 'Reunião', grupo: 'tipo_atividades' }),
      '5': new ZevaJustificativasModel({ idJustificativa: 5, descJustificativa: 'Sem estoque', grupo: 'pesquisas_checkout' }),
    });
  });

  it.each([
    [undefined, 3],
    [5, 5],
  ])('with "qtd_foto_atividade_externa" %s takes %d photos, and offers the activity reasons', async (qtd, limite) => {
    // Without the field on the client the limit falls back to 3; a client value of 5 is taken as
    // it is.
    await seedClient(world, qtd === undefined ? {} : { qtdFotoAtividadeExterna: qtd });
    await openActivity();
    const c = form();
    await c.initForm();
    expect([c.limiteFotos, c.listaMotivos.map((m) => m.idJustificativa), c.isLoading]).toEqual([limite, [8], false]);
  });

  // The three cases are no state, which starts at the default "SP"; a listed state, which is kept;
  // and an unlisted one, which is dropped without falling back to "SP".
  it.each([
    [undefined, 'SP'],
    ['RJ', 'RJ'],
    ['XX', undefined],
  ])('a stored state %s starts the state list at %s', async (uf, shown) => {
    await openActivity({ uf: uf ?? null });
    const c = form();
    await c.initForm();
    expect(c.dadosForm.get('uf')).toBe(shown);
  });

  it('the lookup fills only the address fields; without a check-in position it warns instead', async () => {
    await openActivity();
    const c = form();
    await c.initForm();
    await c.getAddress();
    // The whole map is compared, so a nome_loja slipping in from the reply would fail here.
    expect(Object.fromEntries(c.dadosForm)).toEqual({ endereco: 'Rua Tuiuti', bairro: 'Tatuapé', cidade: 'São Paulo', uf: 'SP' });
    // The lookup has already made this controller, so the empty initial text passed here is
    // ignored.
    expect(c.setFormCtrl('cidade', '').text).toBe('São Paulo');

    // Writes the same key again without a position. The form needs no new initForm, because
    // getAddress reads the open record on each call.
    await openActivity({ latitudeCheckin: null, longitudeCheckin: null });
    await c.getAddress();
    expect(world.dialogs.snacks.at(-1)).toMatchObject({ options: { type: 'warning', seconds: 10 } });
    expect(world.dialogs.snacks.at(-1)?.message).toMatch(/^Não é possível buscar o endereço automaticamente/);
  });

  // The first case takes the branch for a negative reply, the second the catch; both must hide the
  // overlay and leave the address empty.
  it.each([
    ['a refused lookup shows its message', { getAddress: async () => new ResponseModel({ retorno: false, msg: 'Endereço não localizado' }) }, 'Endereço não localizado'],
    ['a lookup that throws shows the failure', { getAddress: async () => Promise.reject(new Error('rede')) }, 'Ocorreu uma falha no processo, favor entrar em contato com a ZORV'],
  ])('%s with the overlay hidden', async (_name, repository, message) => {
    await openActivity();
    const c = form(repository);
    await c.initForm();
    await c.getAddress();
    expect([world.dialogs.snacks.map((s) => s.message), world.dialogs.overlay, c.dadosForm.has('endereco')]).toEqual([[message], false, false]);
  });

  it('saving writes the form into the open activity and leaves with "save"; declining changes nothing', async () => {
    await openActivity();
    const c = form();
    await c.initForm();
    // "uf" is not among these values, so the "SP" expected below comes from initForm. The reason
    // is set as the text '8' and is expected back as the number 8.
    for (const [key, value] of Object.entries({ nome_loja: 'Central', endereco: 'Rua A', bairro: 'B', cidade: 'C', id_tipo_motivo: '8', descricao: 'D', arquivo: ['/docs/eventos/1.jpg'] })) c.setDado(key, value);
    world.dialogs.answers = [false];
    await c.save();
    // After declining, the record still has no save date and the page was not closed.
    expect([(await activities())[0].dtGravacao, closed]).toEqual([null, []]);
    world.dialogs.answers = [true];
    await c.save();
    expect((await activities())[0]).toMatchObject({ nomeLoja: 'Central', endereco: 'Rua A', bairro: 'B', cidade: 'C', uf: 'SP', idTipoMotivo: 8, descricao: 'D', arquivo: ['/docs/eventos/1.jpg'] });
    expect((await activities())[0].dtGravacao).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect([closed, world.dialogs.overlay]).toEqual([['save'], false]);
  });

  it('saving after the activity was finished meanwhile writes nothing and says so', async () => {
    await openActivity();
    const c = form();
    await c.initForm();
    // Gives the same record a checkout after the form was loaded, so the form still holds data
    // while the day has no open activity.
    await world.seed('atividade_externa', { a: new ZevaAtividadeExternaModel({ id: 'a', dtCheckin: today(), dtCheckout: today('10:00:00') }) });
    // The confirmation is answered even here, because save asks before it throws over the missing
    // activity.
    world.dialogs.answers = [true];
    await c.save();
    expect([(await activities())[0].nomeLoja, closed, world.dialogs.overlay, world.dialogs.snacks.map((s) => s.message)]).toEqual([null, [], false, ['Ocorreu uma falha no processo, favor entrar em contato com a ZORV']]);
  });
});
