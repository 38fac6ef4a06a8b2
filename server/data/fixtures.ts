import type { DemoData } from './demo_data.ts';

/** A fixture row as stored: server JSON plus the stand-in's own "updated_at". */
export type Row = Record<string, unknown>;

export interface JobFixture {
  id_job: number;
  nome: string;
  key_sistema: string;
  banco_dsn: string;
  nome_banco: string;
  pasta_projeto: string;
}

/** A user of the account: the row the app receives and what only the server knows. */
export interface UserFixture {
  senha_sha1: string;
  expirou: boolean;
  master: boolean;
  /** For a master administrator: the users he may enter as. */
  usuarios_front?: number[];
  /** A leave period that blocks the user, as the server words it. */
  periodo_afastamento?: string;
  row: Row;
}

export interface AcordixFixture {
  marca_title: string;
  produto_title: string;
  acordos: Row[];
  justificativas: Row[];
  consolidado: Row;
}

export interface NeogridSiglasFixture {
  dados: Row[];
  updated_at: string;
}

export interface AppVersionFixture {
  id_app: string;
  version_code: number;
  version_txt: string;
}

/** The fixtures every area reads, by file name. */
export interface Fixtures {
  job: JobFixture;
  cliente: Row;
  usuarios: UserFixture[];
  horarios_sistema: Row[];
  menus: Row[];
  graficos: Row[];
  justificativas: Row[];
  checkin_realizados: Row[];
  lojas: Row[];
  pesquisas: Row[];
  pesquisas_regras: Row[];
  pesquisas_efetuadas: Row[];
  materiais: Row[];
  materiais_cluster: Row[];
  produtos: Row[];
  produtos_cluster: Row[];
  produtos_targets: Row[];
  ultimas_perguntas: Row[];
  ultimas_pesquisas: Row[];
  ultimas_pesquisas_lojas: Row[];
  ultimas_respostas: Row[];
  neogrid: Row[];
  neogrid_siglas: NeogridSiglasFixture;
  acordix: AcordixFixture;
  app_version: AppVersionFixture;
}

export type FixtureName = keyof Fixtures;

/** The loaded data set seen through its fixture types; the files are ours, so they are trusted. */
export function fixtures(data: DemoData): Fixtures {
  return data as unknown as Fixtures;
}

export function userId(user: UserFixture): number {
  return Number(user.row.id_usuario);
}
