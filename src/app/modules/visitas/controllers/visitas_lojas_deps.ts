import { LojasAPI } from '@/app/data/apis/lojas_api';
import type { ResponseModel } from '@/app/data/model/response_model';
import { LojasRepository } from '@/app/data/repository/download/lojas_repository';
import { Nav } from '@/app/routes/app_navigation';
import { PesquisasRespostasTempController } from '@/app/shared/controllers/pesquisas_respostas_temp_controller';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import type { LoadSincroniaOptions } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { VisitasController } from './visitas_controller';

/** Everything the store list reaches outside its controller; tests give their own. */
export interface VisitasLojasDeps {
  now(): Date;
  toNamed<T = unknown>(path: string, args?: unknown): Promise<T | undefined>;
  offNamed(path: string, args?: unknown): void;
  loadSincronia(options: LoadSincroniaOptions): Promise<boolean>;
  /** Makes the visits screen read the open visit again after a check-in. */
  reloadVisitas(): Promise<void>;
  checkOpenPesquisaTemp(options: { idLoja: number; removePesqTempNowOtherLoja?: boolean; removePesqTempOld?: boolean }): Promise<boolean>;
  getLojasRotas(queryParameters: Record<string, unknown>): Promise<ResponseModel>;
}

export function defaultVisitasLojasDeps(): VisitasLojasDeps {
  const sync = Get.maybeFind(SincronizacaoController);
  return {
    now: () => new Date(),
    toNamed: (path, args) => Nav.toNamed(path, args),
    offNamed: (path, args) => Nav.offNamed(path, args),
    loadSincronia: (options) => (sync ?? Get.find(SincronizacaoController)).loadSincronia(options),
    // The open visit is read for every page (the survey list asks for it); the visits screen, when
    // open, redraws with it, and otherwise only the visit is read.
    reloadVisitas: async () => {
      const screen = Get.maybeFind(VisitasController);
      if (screen !== undefined) await screen.start();
      else await new VisitasController(new CheckinOutGlobalController(), undefined, undefined).readCheckinOpen();
    },
    checkOpenPesquisaTemp: (options) => PesquisasRespostasTempController.checkOpenPesquisaTemp(options),
    getLojasRotas: (queryParameters) => new LojasRepository(new LojasAPI(DADezu.instance.httpClientService.api())).getLojasRotas({ queryParameters }),
  };
}
