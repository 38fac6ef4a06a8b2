/*
 * Builds the surroundings for tests of the store visits on top of the upload test world.
 * makeVisitasWorld silences console.log, swaps in dialogs that answer from a list and puts a fresh
 * GlobalController in Get, then adds these to the world it was given. Its dispose must run after
 * each test, since Get is shared between them. The seed functions fill that world's stored
 * records, while storeRow and reply build single models.
 */
import { vi } from 'vitest';
import { FakePushPlatform } from '@/platform/push/fake_push';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import { ResponseModel } from '@/app/data/model/response_model';
import { makeUploadWorld, type UploadWorld } from '@/app/data/repository/upload/upload_test_harness';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { DialogService, type MyDiloagOptions, type MySnackBarOptions } from '@/app/shared/utils/dialog_service';
import { NotificationsController } from '@/app/modules/notifications/controllers/notifications_controller';
import type { LoadSincroniaOptions } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';

/** Tests only: dialogs answered from a list, snack bars and the overlay recorded. */
export class FakeDialogs extends DialogService {
  /**
   * Taken from the front, one per dialog in the order they open; once the list is empty a dialog
   * resolves to undefined.
   */
  answers: (boolean | undefined)[] = [];
  readonly shown: { title?: string; content?: string }[] = [];
  readonly snacks: { message: string; title: string; options: MySnackBarOptions }[] = [];
  overlay = false;
  override myDiloag<T = boolean>(options: MyDiloagOptions<T> = {}): Promise<T | undefined> {
    this.shown.push({ title: options.title, content: options.content });
    // The cast is unchecked: a dialog that expects another result type still receives a boolean or
    // undefined.
    return Promise.resolve(this.answers.shift() as T | undefined);
  }
  override async mySnackBar(message: string, title: string, options: MySnackBarOptions = {}): Promise<void> {
    this.snacks.push({ message, title, options });
  }
  override async overlayLoading(show: boolean): Promise<void> {
    this.overlay = show;
  }
}

/** Tests only: the check-in engine's start and stop, recorded and answered by the test. */
export class FakeEngine extends CheckinOutGlobalController {
  readonly calls: unknown[][] = [];
  /**
   * Runs after the call is recorded, so calls also holds those whose answer rejects; by default
   * there is no check-in.
   */
  answer: (idLoja: number) => Promise<ZevaCheckinModel | undefined> = async () => undefined;
  override processaCheckinOutGlobal(idLoja: number, nome: string, lat?: number | null, lng?: number | null): Promise<ZevaCheckinModel | undefined> {
    this.calls.push([idLoja, nome, lat, lng]);
    return this.answer(idLoja);
  }
}

/** Tuesday 5 March 2024, 10:00: weekday 3. */
export const NOW = new Date(2024, 2, 5, 10, 0, 0);
/**
 * Written by hand as the yyyyMMdd form of NOW, so the two must change together.
 */
export const TODAY_KEY = '20240305';

export interface VisitasWorld extends UploadWorld {
  dialogs: FakeDialogs;
  engine: FakeEngine;
  global: GlobalController;
  syncs: LoadSincroniaOptions[];
  navigation: string[];
  dispose(): Promise<void>;
}

export async function makeVisitasWorld(): Promise<VisitasWorld> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const world = await makeUploadWorld({ identity: { id_job: '1', dsn_banco: 'd', key_usuario: 'k', id_usuario: '101' } });
  const dialogs = new FakeDialogs();
  DADezu.replace('dialogService', dialogs);
  // Clears registrations left by an earlier test before the new GlobalController goes in.
  Get.reset();
  const global = Get.put(GlobalController, new GlobalController({ lifecycle: { add: () => () => undefined }, notifications: new NotificationsController(new FakePushPlatform()) }));
  // Kept before Object.assign replaces dispose on this same object; otherwise the new dispose
  // would call itself and never reach the upload world's cleanup.
  const base = world.dispose;
  return Object.assign(world, {
    dialogs,
    engine: new FakeEngine(),
    global,
    syncs: [],
    navigation: [],
    async dispose() {
      Get.reset();
      // Restores every vi spy, including those a test added itself, not just the one on
      // console.log.
      vi.restoreAllMocks();
      await base();
    },
  });
}

/** A store with a route entry per weekday given as [weekday, order]. */
export function storeRow(idLoja: number, entries: [number, number | null][], extra: Partial<ZevaLojasModel> = {}): ZevaLojasModel {
  // An entry [3, 1] falls on NOW's weekday with visit order 1. All entries carry the same date and
  // the 08:00 to 18:00 window, whatever their weekday; extra is spread last, so its fields win,
  // even over roteiro.
  return new ZevaLojasModel({
    idLoja,
    nomeFantasia: `Loja ${idLoja}`,
    enderecoClear: `RUA ${idLoja}`,
    cnpj: '11.222.333/0001-81',
    latitude: -23.5,
    longitude: -46.6,
    dtDados: '2024-03-05',
    roteiro: entries.map(([dia, ordem]) => ({ dia_semana: dia, ordem_visita: ordem, data_visita: '2024-03-05', hora_inicial: '2024-03-05 08:00:00', hora_final: '2024-03-05 18:00:00' })),
    ...extra,
  });
}

export async function seedClient(world: UploadWorld, fields: Partial<ZevaClienteModel> = {}): Promise<void> {
  // One record under key '0'; a field passed in replaces the default, idTipoCheckin included.
  await world.seed('cliente', { '0': new ZevaClienteModel({ idTipoCheckin: 33, ...fields }) });
}

export async function seedCatalogue(world: UploadWorld): Promise<void> {
  // Reason 1 has flagAbonar 0 and does not excuse a visit; reason 2 has 2 and does, because
  // isExcusedBy accepts any number other than 0.
  await world.seed('justificativas', {
    '1': new ZevaJustificativasModel({ idJustificativa: 1, descJustificativa: 'Gerente ausente', grupo: 'justificativa_roteiro', flagAbonar: 0 }),
    '2': new ZevaJustificativasModel({ idJustificativa: 2, descJustificativa: 'Loja fechada', grupo: 'justificativa_roteiro', flagAbonar: 2 }),
  });
}

export function reply(fields: Partial<ResponseModel>): ResponseModel {
  return Object.assign(new ResponseModel(), fields);
}
