export interface ZevaHumorModelInit {
  idUsuario?: number | null;
  humor?: string | null;
  dtGravacao?: string | null;
  label?: string | null;
  sincronizar?: number | null;
}

/** One mood check. `sincronizar` is 1 while it waits for upload and 2 once sent and kept as the latest mood. */
export class ZevaHumorModel {
  idUsuario: number | null;
  humor: string | null;
  dtGravacao: string | null;
  label: string | null;
  sincronizar: number | null;

  constructor(init: ZevaHumorModelInit = {}) {
    this.idUsuario = init.idUsuario ?? null;
    this.humor = init.humor ?? null;
    this.dtGravacao = init.dtGravacao ?? null;
    this.label = init.label ?? null;
    this.sincronizar = init.sincronizar ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      id_usuario: this.idUsuario,
      humor: this.humor,
      dt_gravacao: this.dtGravacao,
      label: this.label,
      sincronizar: this.sincronizar,
    };
  }
}
