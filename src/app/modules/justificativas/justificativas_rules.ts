import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import type { ZevaAcoesAcordixModel } from '@/app/data/model/zeva_acoes_acordix_model';
import type { ZevaJustificativasModel } from '@/app/data/model/zeva_justificativas_model';
import { ZevaJustificativasRoteiroModel } from '@/app/data/model/zeva_justificativas_roteiro_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaPesquisasModel } from '@/app/data/model/zeva_pesquisas_model';
import { ZevaPesquisasRespostasModel } from '@/app/data/model/zeva_pesquisas_respostas_model';
import { dateTimeText, dayText, visitKey } from '@/app/shared/controllers/checkin_out_global_rules';
import { justificativaKey } from '@/app/shared/utils/pesquisas_keys';

/** Where the justification page was opened from; each origin justifies its own kind of thing. */
export const ROTA_ROTEIRO = '/visitas_lojas';
export const ROTA_PESQUISAS = '/pesquisas_listagem/pesquisas';
export const ROTA_ACOES = '/pesquisas_listagem/acoes';

export type Origem = 'roteiro' | 'pesquisas' | 'acoes';

export interface Grupo {
  origem: Origem;
  /** The catalogue group whose reasons are offered. */
  grupo: string;
  /** The photo folder of the attachments. */
  pasta: string;
}

const GRUPOS: Record<string, Grupo> = {
  [ROTA_ROTEIRO]: { origem: 'roteiro', grupo: 'justificativa_roteiro', pasta: 'roteiro_justificativas' },
  [ROTA_PESQUISAS]: { origem: 'pesquisas', grupo: 'pesquisas_checkout', pasta: 'pesquisas_justificativas' },
  [ROTA_ACOES]: { origem: 'acoes', grupo: 'acordix_checkout', pasta: 'acordix_checkout' },
};

export function grupoOf(rota: unknown): Grupo | undefined {
  return typeof rota === 'string' ? GRUPOS[rota] : undefined;
}

/** The page's route arguments. */
export interface JustificativasArgs {
  rota?: string;
  obj?: unknown;
  edit?: unknown;
}

/** The things a map argument holds, whether a plain object or a Map. */
export function valuesOf<T>(obj: unknown): T[] {
  if (obj instanceof Map) return [...(obj.values() as Iterable<T>)];
  if (obj !== null && typeof obj === 'object' && !Array.isArray(obj)) return Object.values(obj as Record<string, T>);
  if (Array.isArray(obj)) return obj as T[];
  return [];
}

/** Whether the arguments name a known origin and carry what it justifies. */
export function validArgs(args: JustificativasArgs | undefined): boolean {
  if (args === undefined || args === null || args.rota === undefined || args.obj === undefined || args.obj === null) return false;
  const grupo = grupoOf(args.rota);
  if (grupo === undefined) return false;
  if (grupo.origem === 'roteiro') {
    const loja = args.obj as Partial<ZevaLojasModel>;
    return typeof loja === 'object' && typeof loja.idLoja === 'number';
  }
  return typeof args.obj === 'object';
}

/** The header of the form: the store, or how many surveys or actions are justified. */
export function tituloOf(grupo: Grupo, args: JustificativasArgs, translate: (key: string) => string): string {
  switch (grupo.origem) {
    case 'roteiro': {
      const loja = args.obj as ZevaLojasModel;
      return `(${loja.idLoja}) ${loja.nomeFantasia ?? ''}`;
    }
    case 'pesquisas':
      return `${valuesOf(args.obj).length} ${translate('menu_pesquisas')}`;
    case 'acoes':
      return `${valuesOf(args.obj).length} Acões`;
  }
}

/** One catalogue entry as the reason picker shows it. */
export function motivoText(entry: ZevaJustificativasModel): string {
  return `(${entry.idJustificativa}) ${entry.descJustificativa ?? ''}`;
}

/** A reason asks for photos unless its "flag_possui_foto" is 0. */
export function pedeFoto(entry: ZevaJustificativasModel | undefined): boolean {
  return entry !== undefined && (entry.flagPossuiFoto ?? 0) !== 0;
}

/** What a justification being edited brings into the form. */
export interface Prefill {
  observacao: string;
  arquivos: string[];
  idJustificativa: number | undefined;
}

export function prefillOf(edit: unknown): Prefill | undefined {
  if (edit === null || edit === undefined || typeof edit !== 'object') return undefined;
  if (edit instanceof ZevaAcoesAcordixRespostasModel) {
    return { observacao: edit.observacao ?? '', arquivos: [...(edit.files ?? [])], idJustificativa: edit.idJustificativa ?? undefined };
  }
  const e = edit as { observacao?: string | null; arquivos?: string[] | null; idJustificativa?: number | null };
  return { observacao: e.observacao ?? '', arquivos: [...(e.arquivos ?? [])], idJustificativa: e.idJustificativa ?? undefined };
}

/** The promoter's choice, as every record takes it. */
export interface Escolha {
  motivo: ZevaJustificativasModel;
  observacao: string;
  arquivos: string[];
  idUsuario: number;
}

/** The secure "id_usuario" as an integer; nothing when it is absent or not a whole number. */
export function idUsuarioOf(text: string | null | undefined): number | undefined {
  const value = (text ?? '').trim();
  return /^[+-]?\d+$/.test(value) ? Number(value) : undefined;
}

/** A store's "frequencia" text as a whole number; absent when blank or unreadable. */
function frequenciaOf(text: string | null): number | null {
  const value = (text ?? '').trim();
  return /^[+-]?\d+$/.test(value) ? Number(value) : null;
}

/**
 * Today's justification of a store of the route, keyed by day and store.
 * Nothing when the store has no route entry for today: the record would lack
 * the visit it stands for.
 */
export function justificativaRoteiro(loja: ZevaLojasModel, escolha: Escolha, now: Date): ZevaJustificativasRoteiroModel | undefined {
  const roteiro = loja.roteiroNow;
  if (roteiro === null || roteiro === undefined || loja.idLoja === null) return undefined;
  const id = visitKey(now, loja.idLoja);
  return new ZevaJustificativasRoteiroModel({
    id,
    idLoja: loja.idLoja,
    diaSemana: roteiro.diaSemana,
    semana: roteiro.semana,
    dataVisita: roteiro.dataVisita,
    idUsuario: escolha.idUsuario,
    idJustificativa: escolha.motivo.idJustificativa,
    observacao: escolha.observacao,
    arquivos: escolha.arquivos.length > 0 ? [...escolha.arquivos] : null,
    flagAbonar: escolha.motivo.flagAbonar === 2,
    frequencia: frequenciaOf(loja.frequencia),
    dataJustificativa: dateTimeText(now),
    sincronizar: true,
  });
}


export function justificativasPesquisas(pesquisas: ZevaPesquisasModel[], escolha: Escolha, now: Date): Map<string, ZevaPesquisasRespostasModel> {
  const out = new Map<string, ZevaPesquisasRespostasModel>();
  for (const pesquisa of pesquisas) {
    // Without its store or its id the record would land under a key no list reads.
    if (pesquisa.idLojaAtiva === null || pesquisa.idPesquisa === null) throw new Error('a survey to justify without its store or id');
    const id = justificativaKey(now, pesquisa.idLojaAtiva, pesquisa.idPesquisa);
    out.set(
      id,
      new ZevaPesquisasRespostasModel({
        id,
        idPesquisa: pesquisa.idPesquisa,
        idLoja: pesquisa.idLojaAtiva,
        idUsuario: escolha.idUsuario,
        idJustificativa: escolha.motivo.idJustificativa,
        observacao: escolha.observacao,
        arquivos: escolha.arquivos.length > 0 ? [...escolha.arquivos] : null,
        dtJustificativa: dateTimeText(now),
        precoPromocional: false,
        precoForaTarget: false,
        sincroniaIniciada: false,
        sincronizar: true,
      }),
    );
  }
  return out;
}

export function justificativasAcoes(acoes: ZevaAcoesAcordixModel[], escolha: Escolha, dtCheckin: string | null, now: Date): Map<string, ZevaAcoesAcordixRespostasModel> {
  const out = new Map<string, ZevaAcoesAcordixRespostasModel>();
  for (const acao of acoes) {
    const id = `${dayText(now)}_${acao.id}`;
    out.set(
      id,
      new ZevaAcoesAcordixRespostasModel({
        id,
        idAcordo: acao.idAcordo,
        idAcao: acao.idAcao,
        idLoja: acao.idLoja,
        justificativa: escolha.motivo.descJustificativa,
        idJustificativa: escolha.motivo.idJustificativa,
        observacao: escolha.observacao,
        files: escolha.arquivos.length > 0 ? [...escolha.arquivos] : null,
        dataRegistro: dateTimeText(now),
        dataCheckin: dtCheckin,
        sincroniaIniciada: false,
        sincroniaServer: false,
        sincronizar: true,
      }),
    );
  }
  return out;
}
