/*
 * Reads the tenant's configuration from the server's map, keeps it as nullable fields and writes
 * it out under the same keys. fromJson normalises three values: download becomes JSON text, the
 * check-in radius becomes decimal text, and a missing image quality becomes 'medium'. These rules
 * belong to fromJson and not to the constructor, so a record built directly holds exactly what it
 * was given. toJson parses download back into an object and copies the rest. The synchronisation
 * interval is worked out from two fields at each read and is not part of the JSON.
 */
import { jsonAnyAsText, jsonInt, jsonText, type JsonMap } from './json_rules';

/**
 * Values are expected in the record's own form, not the server's: download is JSON text rather
 * than an object, and travaCheckinRaio is text rather than a number.
 */
export interface ZevaClienteModelInit {
  idJob?: number | null;
  desativarSincAutomatica?: number | null;
  controleKm?: number | null;
  download?: string | null;
  humorObrigatorio?: number | null;
  tempoSincroniaAutomatica?: number | null;
  travaHorarioCheckin?: string | null;
  nomeBanco?: string | null;
  ativo?: number | null;
  travaHorarioCheckout?: string | null;
  alertaMinutosHorarioCheckout?: number | null;
  descTipoCheckin?: string | null;
  logoImg?: string | null;
  idTipoCheckin?: number | null;
  pastaProjeto?: string | null;
  bloqueioLogout?: number | null;
  corIconFront?: string | null;
  modeloIconFront?: string | null;
  corModeloIconFront?: string | null;
  bancoDsn?: string | null;
  exibirLogoMenu?: number | null;
  travaCheckinRaio?: string | null;
  nomeJob?: string | null;
  idCliente?: number | null;
  backgroundImg?: string | null;
  corEstiloHeaderFront?: string | null;
  travaHorarioRoteiro?: number | null;
  corEstiloLoginFront?: string | null;
  travaOrdemCheckin?: number | null;
  qtdFotoAtividadeExterna?: number | null;
  qualidadeImagem?: string | null;
}

/**
 * The tenant's configuration: one record under "0" in the box "cliente",
 * replaced whole by the installation and by each client download.
 */
export class ZevaClienteModel {
  idJob: number | null;
  /**
   * Works as a switch: only the exact value 1 turns automatic synchronisation off.
   */
  desativarSincAutomatica: number | null;
  controleKm: number | null;
  /**
   * Null or valid JSON text. toJson hands it to JSON.parse, which throws a SyntaxError on anything
   * else, the empty text included, so code that sets this field directly must stringify first, as
   * fromJson does.
   */
  download: string | null;
  humorObrigatorio: number | null;
  /**
   * Minutes, or null when the client sets none. Read intervaloSincroniaAutomatica for the value to
   * use, since this field ignores the switch and the fallback.
   */
  tempoSincroniaAutomatica: number | null;
  travaHorarioCheckin: string | null;
  nomeBanco: string | null;
  ativo: number | null;
  travaHorarioCheckout: string | null;
  alertaMinutosHorarioCheckout: number | null;
  descTipoCheckin: string | null;
  logoImg: string | null;
  idTipoCheckin: number | null;
  pastaProjeto: string | null;
  bloqueioLogout: number | null;
  corIconFront: string | null;
  modeloIconFront: string | null;
  corModeloIconFront: string | null;
  bancoDsn: string | null;
  exibirLogoMenu: number | null;
  /**
   * Text even when the server sends a number: 150 is kept as '150' and 150.5 as '150.5'. '0' means
   * no limit, and null means that no radius was sent.
   */
  travaCheckinRaio: string | null;
  nomeJob: string | null;
  idCliente: number | null;
  backgroundImg: string | null;
  corEstiloHeaderFront: string | null;
  travaHorarioRoteiro: number | null;
  corEstiloLoginFront: string | null;
  travaOrdemCheckin: number | null;
  qtdFotoAtividadeExterna: number | null;
  /**
   * After fromJson this is not null, because an absent or null quality becomes 'medium'. An empty
   * text is kept as it is, so readers can still meet ''.
   */
  qualidadeImagem: string | null;

  /**
   * Copies without checking or converting. The ?? operator acts on null and undefined only, so
   * flags of 0 and empty texts survive. The defaults of fromJson do not apply here: new
   * ZevaClienteModel().qualidadeImagem is null, not 'medium'.
   */
  constructor(init: ZevaClienteModelInit = {}) {
    this.idJob = init.idJob ?? null;
    this.desativarSincAutomatica = init.desativarSincAutomatica ?? null;
    this.controleKm = init.controleKm ?? null;
    this.download = init.download ?? null;
    this.humorObrigatorio = init.humorObrigatorio ?? null;
    this.tempoSincroniaAutomatica = init.tempoSincroniaAutomatica ?? null;
    this.travaHorarioCheckin = init.travaHorarioCheckin ?? null;
    this.nomeBanco = init.nomeBanco ?? null;
    this.ativo = init.ativo ?? null;
    this.travaHorarioCheckout = init.travaHorarioCheckout ?? null;
    this.alertaMinutosHorarioCheckout = init.alertaMinutosHorarioCheckout ?? null;
    this.descTipoCheckin = init.descTipoCheckin ?? null;
    this.logoImg = init.logoImg ?? null;
    this.idTipoCheckin = init.idTipoCheckin ?? null;
    this.pastaProjeto = init.pastaProjeto ?? null;
    this.bloqueioLogout = init.bloqueioLogout ?? null;
    this.corIconFront = init.corIconFront ?? null;
    this.modeloIconFront = init.modeloIconFront ?? null;
    this.corModeloIconFront = init.corModeloIconFront ?? null;
    this.bancoDsn = init.bancoDsn ?? null;
    this.exibirLogoMenu = init.exibirLogoMenu ?? null;
    this.travaCheckinRaio = init.travaCheckinRaio ?? null;
    this.nomeJob = init.nomeJob ?? null;
    this.idCliente = init.idCliente ?? null;
    this.backgroundImg = init.backgroundImg ?? null;
    this.corEstiloHeaderFront = init.corEstiloHeaderFront ?? null;
    this.travaHorarioRoteiro = init.travaHorarioRoteiro ?? null;
    this.corEstiloLoginFront = init.corEstiloLoginFront ?? null;
    this.travaOrdemCheckin = init.travaOrdemCheckin ?? null;
    this.qtdFotoAtividadeExterna = init.qtdFotoAtividadeExterna ?? null;
    this.qualidadeImagem = init.qualidadeImagem ?? null;
  }

  /**
   * Kinds are strict: id_job sent as '77' or trava_horario_checkin sent as 1 throws a TypeError,
   * so one bad value rejects the whole configuration and no half-filled record is returned. Absent
   * keys are accepted. The method does not use `this`, so it can be passed around as a bare
   * function.
   */
  static fromJson(map: JsonMap): ZevaClienteModel {
    return new ZevaClienteModel({
      idJob: jsonInt(map, 'id_job'),
      desativarSincAutomatica: jsonInt(map, 'desativar_sinc_automatica'),
      controleKm: jsonInt(map, 'controle_km'),
      // Kept as JSON text; a present null becomes the text "null", which toJson turns back into null.
      download: 'download' in map ? JSON.stringify(map.download ?? null) : null,
      humorObrigatorio: jsonInt(map, 'humor_obrigatorio'),
      tempoSincroniaAutomatica: jsonInt(map, 'tempo_sincronia_automatica'),
      travaHorarioCheckin: jsonText(map, 'trava_horario_checkin'),
      nomeBanco: jsonText(map, 'nome_banco'),
      ativo: jsonInt(map, 'ativo'),
      travaHorarioCheckout: jsonText(map, 'trava_horario_checkout'),
      alertaMinutosHorarioCheckout: jsonInt(map, 'alerta_minutos_horario_checkout'),
      descTipoCheckin: jsonText(map, 'desc_tipo_checkin'),
      logoImg: jsonText(map, 'logo_img'),
      idTipoCheckin: jsonInt(map, 'id_tipo_checkin'),
      pastaProjeto: jsonText(map, 'pasta_projeto'),
      bloqueioLogout: jsonInt(map, 'bloqueio_logout'),
      corIconFront: jsonText(map, 'cor_icon_front'),
      modeloIconFront: jsonText(map, 'modelo_icon_front'),
      corModeloIconFront: jsonText(map, 'cor_modelo_icon_front'),
      bancoDsn: jsonText(map, 'banco_dsn'),
      exibirLogoMenu: jsonInt(map, 'exibir_logo_menu'),
      travaCheckinRaio: raioAsText(map),
      nomeJob: jsonText(map, 'nome_job'),
      idCliente: jsonInt(map, 'id_cliente'),
      backgroundImg: jsonText(map, 'background_img'),
      corEstiloHeaderFront: jsonText(map, 'cor_estilo_header_front'),
      travaHorarioRoteiro: jsonInt(map, 'trava_horario_roteiro'),
      corEstiloLoginFront: jsonText(map, 'cor_estilo_login_front'),
      travaOrdemCheckin: jsonInt(map, 'trava_ordem_checkin'),
      qtdFotoAtividadeExterna: jsonInt(map, 'qtd_foto_atividade_externa'),
      qualidadeImagem: jsonText(map, 'qualidade_imagem') ?? 'medium',
    });
  }

  /**
   * Minutes between automatic synchronisations as the timer takes them:
   * 0 (never fires) when switched off, 2 when the client sets none.
   */
  get intervaloSincroniaAutomatica(): number {
    // Tested first so that the switch wins over a configured interval: 5 minutes with flag 1 gives
    // 0. With a flag of 0 or null the interval stays in force.
    if (this.desativarSincAutomatica === 1) return 0;
    // Only a missing interval falls back to 2. A configured 0 is returned as 0, the same result as
    // being switched off.
    return this.tempoSincroniaAutomatica ?? 2;
  }

  /**
   * "download" goes out as the server's object again. JavaScript objects put
   * integer-like keys first, so such keys may come back in another order; the
   * server's entries ("url", "pasta", "local") are not of that kind.
   */
  toJson(): Record<string, unknown> {
    // The null test on download comes before the parsing, so an absent description skips
    // JSON.parse; the text "null" parses to null and gives the same output. Each call parses anew,
    // so callers get their own object and can change it without touching the record.
    return {
      id_job: this.idJob,
      desativar_sinc_automatica: this.desativarSincAutomatica,
      controle_km: this.controleKm,
      download: this.download === null ? null : (JSON.parse(this.download) as unknown),
      humor_obrigatorio: this.humorObrigatorio,
      tempo_sincronia_automatica: this.tempoSincroniaAutomatica,
      trava_horario_checkin: this.travaHorarioCheckin,
      nome_banco: this.nomeBanco,
      ativo: this.ativo,
      trava_horario_checkout: this.travaHorarioCheckout,
      alerta_minutos_horario_checkout: this.alertaMinutosHorarioCheckout,
      desc_tipo_checkin: this.descTipoCheckin,
      logo_img: this.logoImg,
      id_tipo_checkin: this.idTipoCheckin,
      pasta_projeto: this.pastaProjeto,
      bloqueio_logout: this.bloqueioLogout,
      cor_icon_front: this.corIconFront,
      modelo_icon_front: this.modeloIconFront,
      cor_modelo_icon_front: this.corModeloIconFront,
      banco_dsn: this.bancoDsn,
      exibir_logo_menu: this.exibirLogoMenu,
      trava_checkin_raio: this.travaCheckinRaio,
      nome_job: this.nomeJob,
      id_cliente: this.idCliente,
      background_img: this.backgroundImg,
      cor_estilo_header_front: this.corEstiloHeaderFront,
      trava_horario_roteiro: this.travaHorarioRoteiro,
      cor_estilo_login_front: this.corEstiloLoginFront,
      trava_ordem_checkin: this.travaOrdemCheckin,
      qtd_foto_atividade_externa: this.qtdFotoAtividadeExterna,
      qualidade_imagem: this.qualidadeImagem,
    };
  }
}

/** Any value as decimal text; "" means no limit and is stored as "0". */
function raioAsText(map: JsonMap): string | null {
  // The radius may arrive as a number or as text, and jsonText would throw on a number such as
  // 150, hence the wider reader.
  const text = jsonAnyAsText(map, 'trava_checkin_raio');
  // Only the empty text is replaced. Null passes through unchanged, which keeps "no radius sent"
  // apart from "no limit".
  return text === '' ? '0' : text;
}
