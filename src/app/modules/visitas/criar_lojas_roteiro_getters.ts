import { isJsonMap } from '@/app/data/model/json_rules';
import { RegrasRoteiroLojasModel } from '@/app/data/model/regras_roteiro_lojas_model';
import type { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import type { ResponseModel } from '@/app/data/model/response_model';
import { CriarRoteiroRepository } from '@/app/data/repository/criar_roteiro_repository';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { log } from '@/log';

export interface RegrasRoteiroDeps {
  getRegrasRoteiroLojas(): Promise<ResponseModel>;
  /** The stored client record (box "cliente", closed after reading), when there is one. */
  readCliente(): Promise<Pick<ZevaClienteModel, 'travaOrdemCheckin'> | undefined>;
  snackBar(message: string, title: string, type: MySnackBarTypes, seconds: number): Promise<void>;
}

export function defaultRegrasRoteiroDeps(): RegrasRoteiroDeps {
  const holder = DADezu.instance;
  return {
    getRegrasRoteiroLojas: () => new CriarRoteiroRepository(holder.httpClientService.api()).getRegrasRoteiroLojas(),
    readCliente: async () => (await holder.databaseService.resultBox<ZevaClienteModel>('cliente', { closeBox: true })).values[0],
    snackBar: (message, title, type, seconds) => holder.dialogService.mySnackBar(message, title, { type, seconds }),
  };
}

/**
 * The route and linking rules, shared by the route editor and the store
 * search. It never fails: a refused or broken reply shows its message and
 * gives the default rules (linking unlimited, 50 stores a day, scope "all").
 */
export class CriarLojasRoteiroGetters {
  constructor(private readonly regrasDeps: RegrasRoteiroDeps = defaultRegrasRoteiroDeps()) {}

  async getRegrasRoteiroLojas(): Promise<RegrasRoteiroLojasModel> {
    const deps = this.regrasDeps;
    let message: string;
    try {
      const reply = await deps.getRegrasRoteiroLojas();
      if (reply.success === true) {
        const regras = RegrasRoteiroLojasModel.fromJson(isJsonMap(reply.data) ? reply.data : {});
        // The order lock is the client's setting, whatever the server's rules say.
        const cliente = await deps.readCliente();
        regras.isBlockOrdemCheckin = (cliente?.travaOrdemCheckin ?? 0) === 1;
        return regras;
      }
      message = reply.msg ?? '';
    } catch (error) {
      log(`Erro getRegrasRoteiroLojas => ${String(error)}`);
      message = tr('falha_processo_admin');
    }
    await deps.snackBar(message, tr('alerta'), MySnackBarTypes.error, 10).catch(() => undefined);
    return new RegrasRoteiroLojasModel();
  }
}
