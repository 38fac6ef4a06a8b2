import type { ZevaManualClusterModel } from '@/app/data/model/zeva_manual_cluster_model';
import type { ZevaManualModel } from '@/app/data/model/zeva_manual_model';
import { formatDate, parseDateTime } from '@/app/shared/utils/helpers/date_rules';

/** Who and where the promoter is when the list is loaded. */
export interface Audience {
  idUsuario: number | undefined;
  /** The banner of the open visit's store; 0 without a visit or banner. */
  idBandeira: number;
  /** The open visit's store; 0 without a visit. */
  idLoja: number;
}

/**
 * A material is shown when one of its audience rows names this user, the
 * banner of the store being visited, or that store. There is no default
 * audience, and a row of any other kind addresses nobody.
 */
export function validateCluster(material: ZevaManualModel, clusters: readonly ZevaManualClusterModel[], audience: Audience): boolean {
  return clusters.some((row) => {
    if (row.idMaterial !== material.idMaterial) return false;
    switch (row.campo) {
      case 'id_usuario':
        return audience.idUsuario !== undefined && row.idCampo === audience.idUsuario;
      case 'id_bandeira':
        return row.idCampo === audience.idBandeira;
      case 'id_loja':
        return row.idCampo === audience.idLoja;
      default:
        return false;
    }
  });
}

function day(text: string | null): Date | undefined | 'unreadable' {
  if (text === null || text.trim() === '') return undefined;
  try {
    return parseDateTime(text.trim().slice(0, 10));
  } catch {
    return 'unreadable';
  }
}

/**
 * Valid from the first moment of "dt_inicial" up to the first moment of
 * "dt_final" (so no longer on that day), for the wanted parent. A material
 * whose dates cannot be read is not shown.
 */
export function validateManual(material: ZevaManualModel, now: Date, idMaterialPai = 0): boolean {
  if ((material.idMaterialPai ?? 0) !== idMaterialPai) return false;
  const start = day(material.dtInicial);
  const end = day(material.dtFinal);
  if (start === 'unreadable' || end === 'unreadable') return false;
  if (start !== undefined && now.getTime() < start.getTime()) return false;
  return end === undefined || now.getTime() <= end.getTime();
}

/** The search of the list: the description in any case, or the id as typed. */
export function matchesSearch(material: ZevaManualModel, busca: string): boolean {
  if (busca.trim() === '') return true;
  if ((material.descMaterial ?? '').toUpperCase().includes(busca.toUpperCase())) return true;
  return String(material.idMaterial ?? '') === busca;
}

/** "Período: " and the period, or "indefinido" without an end. */
export function periodoText(material: ZevaManualModel): string {
  const show = (text: string | null) => {
    const date = day(text);
    return date instanceof Date ? formatDate(date, 'dd/MM/yy') : (text ?? '');
  };
  if ((material.dtFinal ?? '').trim() === '') return 'Período: indefinido';
  return `Período: ${show(material.dtInicial)} - ${show(material.dtFinal)}`;
}

export const MATERIAL_IMAGEM = 46;
export const MATERIAL_VIDEO = 47;
export const MATERIAL_PDF = 48;

export const ARQUIVOS_EM_DOWNLOAD =
  'Os arquivos estão em processo de download e ainda não estão disponíveis para visualização, por favor aguardar, e tentar novamente!';
