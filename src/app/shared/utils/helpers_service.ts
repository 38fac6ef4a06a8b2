/*
 * Gathers small shared rules behind one class. Many methods pass their arguments straight to
 * imported functions, while those that need device state, settings, the locale or the network call
 * kitPorts() at the time of use. The class has no fields, so no call depends on an earlier one.
 * The longest path is the address lookup: the postal code is checked, looked up, then completed
 * with coordinates from a second request.
 */
import { AddressModel } from '@/app/data/model/address_model';
import type { JsonMap } from '@/app/data/model/json_rules';
import { ZevaHorariosSistemaModel } from '@/app/data/model/zeva_horarios_sistema_model';
import { kitPorts } from './kit_ports';
import { differenceDatesTimes, isIntervalDates, weekdayNumber, type DifferenceResult, type IntervalResult } from './helpers/date_rules';
import { checkTarget, isNumber, type TargetResult } from './helpers/number_rules';
import { statesForLocale } from './helpers/state_lists';
import { getInitials, getRouteBase, hashSha1, hexColor } from './helpers/text_rules';
import { getSizeDevice, type SizeOptions } from './size_device';
import { log } from '@/log';

/** A postal code goes to the lookup only in its masked form. */
export const CEP_PATTERN = /^[0-9]{5}-[0-9]{3}$/;

/**
 * Null, undefined and primitives become {}, so nested reads of an unknown reply give undefined
 * instead of throwing. Arrays pass through unchanged.
 */
function asRecord(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * The path must bring its own leading slash: "x//" and "/ws" give "x/ws".
 */
function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

/** The small rules many modules share. Stateless; every call reads what it needs. */
export class HelpersService {
  /**
   * In the body the bare name is the imported function, not this method, so nothing recurses; the
   * other wrappers of the same name rely on this too.
   */
  getSizeDevice(size: number, options: SizeOptions = {}): number {
    return getSizeDevice(size, options);
  }

  isConnection(): Promise<boolean> {
    return kitPorts().isConnected();
  }

  /**
   * With justOpenSettings the result is true without reading the clock state; otherwise true needs
   * both date and zone to be automatic.
   */
  async isAutoTime({ justOpenSettings = false, openSettings = true } = {}): Promise<boolean> {
    const ports = kitPorts();
    if (justOpenSettings) {
      await ports.openDateTimeSettings();
      return true;
    }
    const { date, zone } = await ports.autoTime();
    if (date && zone) return true;
    if (openSettings) await ports.openDateTimeSettings();
    return false;
  }

  /** The weekday's working hours: from the server's list when one is given, else from the box. */
  async getTravaHorariosSistema({ diaSemana, horariosSemanalSistema = [] }: { diaSemana?: number; horariosSemanalSistema?: JsonMap[] } = {}): Promise<ZevaHorariosSistemaModel | undefined> {
    const day = diaSemana ?? weekdayNumber();
    if (horariosSemanalSistema.length === 0) {
      try {
        // The await must stay inside the try: a promise returned bare would reject past the catch
        // instead of giving undefined.
        return await kitPorts().boxGet('horarios_sistema', day, ZevaHorariosSistemaModel);
      } catch {
        return undefined;
      }
    }
    // Number() lets a text "3" match day 3. The first match wins, and a list without the day gives
    // undefined; the box is not tried.
    const map = horariosSemanalSistema.find((entry) => Number(entry.dia_semana) === day);
    return map ? ZevaHorariosSistemaModel.fromJson(map) : undefined;
  }

  differenceDatesTimes(end: string | undefined | null, start: string | undefined | null, { checkOnlyTime = false } = {}): DifferenceResult {
    return differenceDatesTimes(end, start, checkOnlyTime);
  }

  isIntervalDates(end: string | undefined | null, start: string | undefined | null): IntervalResult {
    return isIntervalDates(end, start);
  }

  checkTarget(max: number, min: number, value: string | undefined | null, { isCurrency = false } = {}): TargetResult {
    return checkTarget(max, min, value, isCurrency);
  }

  isNumber(text: string | undefined | null): boolean {
    return isNumber(text);
  }

  getRouteBase(route: string): string {
    return getRouteBase(route);
  }

  getInitials(count: number, name: string): string {
    return getInitials(count, name);
  }

  hashSha1(text: string): string {
    return hashSha1(text);
  }

  hexColor(text: string | undefined | null): number | undefined {
    return hexColor(text);
  }

  /** The where-am-I map marker: a 120 × 120 PNG of a location pin in 0xFFD06E5F. */
  async iconToUint8List(): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(120, 120);
    const ctx = canvas.getContext('2d');
    if (!ctx) return new Uint8Array();
    ctx.fillStyle = '#D06E5F';
    // The path is drawn in 24 units, so a factor of 5 fills the 120-pixel canvas: its tip at (12,
    // 22) lands on (60, 110). Scaling must come before the fill.
    ctx.scale(120 / 24, 120 / 24);
    // The inner circle runs against the outline's direction, which leaves a hole under the default
    // fill rule.
    ctx.fill(new Path2D('M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 0 1 0-5 2.5 2.5 0 0 1 0 5z'));
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** Object-storage address of a folder of this client's project. */
  async getRepositoryS3Upload(folder: string): Promise<string> {
    const ports = kitPorts();
    const project = (await ports.readSetting('pasta_projeto', true)) ?? '';
    // Empty parts are skipped so no double slash appears: base "b/", project "" and folder "f"
    // give "b/f".
    let url = ports.config().urlS3.replace(/\/+$/, '');
    if (project !== '') url += `/${project}`;
    if (folder !== '') url += `/${folder}`;
    return url;
  }

  /** Fills an address from a postal code (masked, 00000-000) and a house number, with its coordinates. */
  async getAddress(cep: string | undefined | null, numero: string): Promise<AddressModel> {
    if (!cep || !CEP_PATTERN.test(cep)) return new AddressModel({ erro: `Formato incorreto ${cep ?? ''}` });
    const ports = kitPorts();
    const config = ports.config();
    const reply = await ports.getJson(joinUrl(config.urlCep, `/ws/${encodeURIComponent(cep)}/json`), {}, { identity: false });
    const address = AddressModel.fromJson(asRecord(reply));
    // A failed lookup ends here with one fixed message, before the coordinates are requested.
    if (address.erro !== null) return address.copyWrite({ erro: 'Cep não localizado.' });

    const geo = asRecord(
      await ports.getJson(
        joinUrl(config.urlGeocoding, '/maps/api/geocode/json'),
        { address: [address.logradouro ?? '', numero, cep].join(','), sensor: 'false', key: config.geocodingKey },
        { identity: false },
      ),
    );
    const results = Array.isArray(geo.results) ? geo.results : [];
    if (results.length === 0) return address;
    // Missing coordinates cost only the coordinates: a result without geometry reads as undefined,
    // throws below, and the address found so far is returned. Both requests stand outside this
    // try, so their failures reach the caller.
    try {
      const location = asRecord(asRecord(asRecord(results[0]).geometry).location);
      const lat = location.lat;
      const lng = location.lng;
      if (typeof lat !== 'number' || typeof lng !== 'number') throw new Error(`no coordinates in ${JSON.stringify(results[0])}`);
      return address.copyWrite({ latitude: lat, longitude: lng });
    } catch (error) {
      log(`Error jsonCoordenadas API Google Maps => ${String(error)}`);
      return address;
    }
  }

  getUf(): string[] {
    const locale = kitPorts().currentLocale();
    log(locale);
    return statesForLocale(locale);
  }
}
