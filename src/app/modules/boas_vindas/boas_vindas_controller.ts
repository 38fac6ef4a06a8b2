/*
 * Collects the service-request form, posts it and remembers an accepted request. The save method
 * validates first, then posts the fields as JSON text, and on acceptance stores the current date
 * and time in the settings. checkAgendamento reads that same setting back, which is how a later
 * opening learns that a request already went through. Storage, dialogs, network and clock are
 * reached through BoasVindasDeps, so they can be replaced one by one.
 */
import { redactError } from '@/app/data/apis/redact';
import { isJsonMap } from '@/app/data/model/json_rules';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes, type MyDiloagOptions, type MySnackBarOptions } from '@/app/shared/utils/dialog_service';
import { formatDate } from '@/app/shared/utils/helpers/date_rules';
import { shellStorage, type ShellStorage } from '@/app/shared/utils/settings_port';
import { tr } from '@/app/shared/utils/translate';
import { FormController } from '@/app/shared/widgets/inputs/form_builder';
import { log } from '@/log';

export type TextOption = { text: string };

export const optionsCargos: readonly TextOption[] = ['Head/Diretor', 'Gerente/Coordenador', 'Supervisorr', 'Analista', 'Adm. Vendas', 'Estágio', 'Outros'].map((text) => ({ text }));

export const optionsSegmento: readonly TextOption[] = [
  'Agronegócio', 'Higiene e Limpeza', 'Cosméticos', 'Bebidas', 'Pet', 'Materiais de construção', 'Farma & Healthcare', 'Eletro', 'Outros',
].map((text) => ({ text }));

/** The request's fields, in the order they are sent. */
export const REQUEST_FIELDS = ['nome', 'email', 'telefone', 'empresa', 'cargo', 'segmento', 'mensagem'] as const;

export interface BoasVindasDeps {
  settings: Pick<ShellStorage, 'read' | 'write'>;
  overlay(show: boolean): Promise<void>;
  snackBar(message: string, title: string, options?: MySnackBarOptions): Promise<void>;
  dialog(options: MyDiloagOptions<boolean>): Promise<boolean | undefined>;
  /** The form POST; gives the decoded reply body. */
  post(path: string, body: Record<string, unknown>): Promise<unknown>;
  now(): Date;
}

function defaultDeps(): BoasVindasDeps {
  const holder = DADezu.instance;
  // Except for the storage, the services are looked up on the holder at the moment of each call,
  // not when the controller is built.
  return {
    settings: shellStorage(),
    overlay: (show) => holder.dialogService.overlayLoading(show),
    snackBar: (message, title, options) => holder.dialogService.mySnackBar(message, title, options),
    dialog: (options) => holder.dialogService.myDiloag<boolean>(options),
    post: async (path, body) => (await holder.httpClientService.api().post(path, body)).data,
    now: () => new Date(),
  };
}

/**
 * Brings a field value to plain text, whether it is a string or an option object: { text: 'Outros'
 * } gives 'Outros', while null and undefined give ''. Zero and false are kept, as '0' and 'false'.
 */
const text = (value: unknown): string => {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object' && 'text' in value) return String((value as TextOption).text);
  return String(value);
};

/** The service-request form of the welcome pages. */
export class BoasVindasController {
  formKey = new FormController();
  readonly optionsCargos = optionsCargos;
  readonly optionsSegmento = optionsSegmento;
  private readonly deps: BoasVindasDeps;

  constructor(deps: Partial<BoasVindasDeps> = {}) {
    // Given entries replace the defaults one by one. A key passed explicitly as undefined also
    // replaces its default, so leave a key out to keep the standard behaviour.
    this.deps = { ...defaultDeps(), ...deps };
  }

  onInit(): void {
    this.formKey = new FormController();
  }

  /** When an earlier request was accepted, its date and time; else "". */
  async checkAgendamento(): Promise<string> {
    return (await this.deps.settings.read('contratar_servico')) ?? '';
  }

  /** The JSON text of the form's fields, "" for the empty ones. */
  requestDados(): string {
    const values = this.formKey.values();
    const out: Record<string, string> = {};
    // Walking REQUEST_FIELDS fixes the key order of the JSON and drops form values whose names are
    // not listed. An untouched field still appears, as "".
    for (const key of REQUEST_FIELDS) out[key] = text(values[key]);
    return JSON.stringify(out);
  }

  /** Gives true when the request was accepted (the page then closes). */
  async save(): Promise<boolean> {
    const { deps } = this;
    // Invalid input ends here, before the overlay is raised or anything is sent.
    if (!this.formKey.validate()) {
      await deps.dialog({ title: tr('alerta'), content: 'Favor preencher os campos obrigatórios!', textConfirm: 'OK', textCancel: '' });
      return false;
    }
    try {
      await deps.overlay(true);
      // The fields travel as a JSON string inside the dados entry, not as a nested object.
      const reply = await deps.post('/clientes/contratarServico', { dados: this.requestDados() });
      await deps.overlay(false);
      // Acceptance needs a JSON object whose success is exactly true; a missing key, 1 or 'true'
      // leads to the error message. The date is written before the dialog opens, so it is kept
      // even if the app is closed while the dialog is showing.
      if (isJsonMap(reply) && reply['success'] === true) {
        await deps.settings.write('contratar_servico', formatDate(deps.now(), 'dd/MM/yyyy HH:mm'));
        await deps.dialog({ title: tr('alerta'), content: tr('sucesso_processo'), textConfirm: 'OK', textCancel: '' });
        return true;
      }
      await deps.snackBar(tr('falha_processo_novamente'), tr('alerta'), { type: MySnackBarTypes.error });
      return false;
    } catch (error) {
      log(`Error => ${redactError(error)}`);
      // The failure may have come while the overlay was up, so it has to be lowered here before
      // the message is shown.
      await deps.overlay(false);
      await deps.snackBar(tr('falha_processo_novamente'), tr('alerta'), { type: MySnackBarTypes.error });
      return false;
    }
  }
}
