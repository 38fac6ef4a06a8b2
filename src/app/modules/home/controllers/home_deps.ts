import type { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import type { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import type { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { redactError } from '@/app/data/apis/redact';
import { Nav } from '@/app/routes/app_navigation';
import { localIsoStamp } from '@/app/routes/app_callbacks';
import { CheckinOutGlobalController } from '@/app/shared/controllers/checkin_out_global_controller';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { tr } from '@/app/shared/utils/translate';
import { SincronizacaoPort } from '@/app/shared/ports/sincronizacao_port';

/** What the home asks of the open check-in. */
export interface CheckinOpenLookup {
  getCheckinPendente(options: { isBoxAtividade?: boolean; isBoxCheckinLoja?: boolean; isCheckoutAbertoDtAnterior?: boolean }): Promise<CheckinOutGlobalModel | undefined>;
}

/**
 * The day's store list as the visits module builds it: every store of the
 * "lojas" box with today's check-in flags, and the justifications it read.
 */
export interface HomeStoreList {
  /** Rebuilds the list from the boxes. */
  getListagemAllLojas(): Promise<unknown>;
  readonly lojas: readonly ZevaLojasModel[];
  /** The route justification kept under a day key ("yyyyMMdd_<store>"), as the last rebuild read it. */
  routeJustification(key: string): ZevaJustificativasRoteiroModel | undefined;
  getJustificativaObj(idJustificativa: number): ZevaJustificativasModel | undefined;
}

/** The survey listing: today's surveys of several stores with their status, from one reading of the boxes. */
export interface HomeSurveyList {
  getListPesquisaLojas(idsLojas: readonly number[]): Promise<ZevaPesquisasModel[]>;
}

/** The clean-up of temporary survey answers left from earlier days. */
export interface TempAnswersCleanup {
  checkOpenPesquisaTemp(options: { removePesqTempOld: boolean }): Promise<unknown>;
}

/** The shared state the home reads and publishes. */
export type HomeGlobal = Pick<GlobalController, 'checkinOpen' | 'atividadeExternaStatus' | 'updateHome' | 'setCheckinOpen' | 'setAtividadeExternaStatus' | 'setUpdateHome' | 'checkBlockSystem'>;

export type HomeSync = Pick<SincronizacaoPort, 'statusSincronia' | 'getSincroniaLog'>;

export interface HomeAcordixStart {
  start(): Promise<void>;
}

/** Everything the home figures reach outside their controller; tests give their own. */
export interface HomeDeps {
  /** The published state; none for a bare controller built before the global one. */
  global(): HomeGlobal | undefined;
  sync(): HomeSync;
  engine: CheckinOpenLookup;
  acordix(): HomeAcordixStart | undefined;
  tempAnswers(): TempAnswersCleanup | undefined;
  /** The "checkin" box's records, read and closed again; a failed read throws. */
  readCheckins(): Promise<readonly ZevaCheckinModel[]>;
  /** The error snack bar of a failed reload. */
  reportFailure(error: unknown): void;
  route(): string;
  /** Opens a page and completes when it is left. */
  navigate(path: string, args?: unknown): Promise<unknown>;
  now(): Date;
  stamp(): string;
  setTimer(run: () => void, millis: number): () => void;
}

export function defaultHomeDeps(): HomeDeps {
  return {
    global: () => Get.maybeFind(GlobalController),
    sync: () => Get.find(SincronizacaoPort),
    engine: new CheckinOutGlobalController(),
    acordix: () => undefined,
    tempAnswers: () => undefined,
    readCheckins: async () => {
      const box = await DADezu.instance.databaseService.resultBox<ZevaCheckinModel>('checkin', { closeBox: true });
      if (box.error) throw box.errorDetail instanceof Error ? box.errorDetail : new Error(box.errorDetail === undefined ? 'checkin box unreadable' : String(box.errorDetail));
      return box.values;
    },
    reportFailure: (error) => {
      void DADezu.instance.dialogService.mySnackBar(`${tr('falha_processo_novamente')}\n${redactError(error)}`, tr('alerta'), { type: MySnackBarTypes.error });
    },
    route: () => Nav.current,
    navigate: (path, args) => Nav.toNamed(path, args),
    now: () => new Date(),
    stamp: () => localIsoStamp(),
    setTimer: (run, millis) => {
      const id = setTimeout(run, millis);
      return () => clearTimeout(id);
    },
  };
}
