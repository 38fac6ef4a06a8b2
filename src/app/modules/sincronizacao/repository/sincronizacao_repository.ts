/**
 * The routine repository of the synchronisation. It is registered at start as
 * a factory that is created again after disposal; the routine tables arrive
 * with the synchronisation itself.
 */
export class SincronizacaoRepository {}
