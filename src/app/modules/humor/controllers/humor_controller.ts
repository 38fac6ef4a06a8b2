/*
 * Restores, lists and records the user's mood of the day. startList opens the box, looks for
 * today's newest entry, passes a known mood to the global controller and then publishes the list.
 * saveHumor works on that published list: it asks, writes an entry to the box, and only after the
 * write succeeds changes the global mood and starts the upload. The current mood is held by the
 * global controller alone, and the box opened here stays open until onClose. Outside services are
 * reached through HumorDeps, so tests can replace them one by one.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ZevaHumorModel } from '@/app/data/model/zeva_humor_model';
import { redactError } from '@/app/data/apis/redact';
import { GlobalController } from '@/app/shared/controllers/global_controller';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes, type MyDiloagOptions } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { shellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { log } from '@/log';

/** The upload routine of the moods. */
export const ROTINA_HUMOR = 6;

/** The seven moods, in the order the page lists them; each key names its picture. */
export const HUMORES: readonly ZevaHumorModel[] = [
  ['confiante', 'Estou me sentindo bastante confiante!'],
  ['animado', 'Estou animado para começar o dia!'],
  ['motivado', 'Estou me sentindo muito motivado!'],
  ['cansado', 'Estou cansado, mas sempre disposto!'],
  ['sono', 'Estou com sono, preciso de um café!'],
  ['pressao', 'Estou me sentindo um pouco ancioso!'],
  ['triste', 'Estou me sentindo um pouco desanimado!'],
].map(([humor, label]) => new ZevaHumorModel({ humor, label }));

/** The box of moods as this page uses it: read once, then added to. */
export interface HumorBox {
  /**
   * In the order of storing, which startList relies on to find the newest entry.
   */
  readonly values: readonly ZevaHumorModel[];
  readonly error: boolean;
  add(value: ZevaHumorModel): Promise<number>;
  closeBox(): Promise<boolean>;
}

export interface HumorDeps {
  global(): Pick<GlobalController, 'humorAtual' | 'setHumorAtual'>;
  openBox(): Promise<HumorBox>;
  readUserId(): Promise<string | null | undefined>;
  dialog(options: MyDiloagOptions<boolean>): Promise<boolean | undefined>;
  uploadMoods(): void;
  reportFailure(error: unknown): void;
  now(): Date;
}

/**
 * Each lookup sits inside a function, so building the controller touches no service; a service is
 * resolved when its function is first called.
 */
function defaultDeps(): HumorDeps {
  return {
    global: () => Get.find(GlobalController),
    openBox: () => DADezu.instance.databaseService.resultBox<ZevaHumorModel>('humor'),
    readUserId: () => shellStorage().read('id_usuario', true),
    dialog: (options) => DADezu.instance.dialogService.myDiloag<boolean>(options),
    uploadMoods: () => void Get.find(SincronizacaoController).loadSincronia({ filterIdUpload: [ROTINA_HUMOR] }),
    // The error text goes through redactError before the user sees it, as it does before each log
    // call in this class.
    reportFailure: (error) =>
      void DADezu.instance.dialogService.mySnackBar(`${tr('falha_processo_novamente')}\n${redactError(error)}`, tr('alerta'), { type: MySnackBarTypes.error }),
    now: () => new Date(),
  };
}

/** "/humor": today's mood, chosen from seven, stored for upload and shown by the home header. */
export class HumorController {
  isLoading = true;
  humores: readonly ZevaHumorModel[] = [];
  private box: HumorBox | undefined;
  private readonly deps: HumorDeps;

  constructor(deps: Partial<HumorDeps> = {}) {
    // Given members replace the defaults one by one. A member passed explicitly as undefined would
    // also replace its default.
    this.deps = { ...defaultDeps(), ...deps };
    // setList is private, so it has to be named in the type argument. observableRef tracks the
    // replacement of the array, not changes inside it, which suits a list that is only ever
    // swapped whole.
    makeObservable<HumorController, 'setList'>(this, { isLoading: observable, humores: observableRef, setList: action });
  }

  onInit(): void {
    void this.startList();
  }

  onClose(): void {
    // Without an opened box the whole chain is skipped. Closing is not awaited, so a failure is
    // caught here and logged instead of becoming an unhandled rejection.
    void this.box?.closeBox().catch((error: unknown) => log(`Erro close humor ${redactError(error)}`));
  }

  /**
   * Both fields change in one action, so observers don't see the new loading flag with the old
   * list.
   */
  private setList(loading: boolean, humores: readonly ZevaHumorModel[]): void {
    this.isLoading = loading;
    this.humores = humores;
  }

  /**
   * Read from the global controller at each access, so there is no second copy that could drift
   * from it.
   */
  get humorActive(): string {
    return this.deps.global().humorAtual;
  }

  /** Restores today's last choice, then lists the moods; an unreadable box restores nothing. */
  async startList(): Promise<void> {
    // Emptying the list also blocks saveHumor while loading, since no index then finds a mood.
    this.setList(true, []);
    try {
      this.box = await this.deps.openBox();
      const today = formatDate(this.deps.now(), 'yyyy-MM-dd');
      // Copies before reversing, because reverse works in place and `values` is read-only. The
      // first match is then the last one stored today: '2026-05-13 09:00:00' is cut to
      // '2026-05-13' and compared with `today`. A missing date becomes '' and never matches.
      const todays = [...this.box.values].reverse().find((entry) => (entry.dtGravacao ?? '').slice(0, 10) === today);
      if (todays && HUMORES.some((h) => h.humor === todays.humor)) this.deps.global().setHumorAtual(todays.humor!);
    } catch (error) {
      log(`Erro startList humor ${redactError(error)}`);
    }
    // Runs after a failure too, so the seven moods can be chosen even when the box could not be
    // read.
    this.setList(false, HUMORES);
  }

  /** Asks, then records the mood at `index` for upload and makes it the current one. */
  async saveHumor(index: number): Promise<void> {
    const humor = this.humores[index];
    // Covers an index outside the list and the mood that is already current; neither opens the
    // dialog.
    if (!humor || humor.humor === this.humorActive) return;
    const confirmed = await this.deps.dialog({ title: tr('alerta'), content: tr('humor_confirm', [humor.label ?? '']), barrierDismissible: false });
    // A dismissed dialog gives undefined, which counts as a refusal just like false.
    if (confirmed !== true) return;
    try {
      // If startList could not open the box, this tries again and keeps the result, so onClose can
      // close it.
      const box = this.box ?? (this.box = await this.deps.openBox());
      // '101' becomes 101. A missing or non-numeric id gives NaN, which is stored as null below,
      // so the mood is still recorded.
      const idUsuario = Number.parseInt((await this.deps.readUserId()) ?? '', 10);
      await box.add(
        new ZevaHumorModel({
          idUsuario: Number.isNaN(idUsuario) ? null : idUsuario,
          humor: humor.humor,
          dtGravacao: formatDate(this.deps.now(), 'yyyy-MM-dd HH:mm:ss'),
          label: humor.label,
          sincronizar: 1,
        }),
      );
    } catch (error) {
      // Not stored: the current mood stays, and nothing is sent.
      log(`Erro saveHumor ${redactError(error)}`);
      this.deps.reportFailure(error);
      return;
    }
    // Reached only once the entry is in the box, so the mood shown and the upload both rest on a
    // stored record.
    this.deps.global().setHumorAtual(humor.humor!);
    this.deps.uploadMoods();
  }
}
