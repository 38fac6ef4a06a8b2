/*
 * Opens and closes store visits and closes records that were left open. A check-in or check-out
 * first looks for today's open visit, which decides between the two, then runs the client's
 * check-in type to get a confirmation, position or photo, and finally writes the visit. On a
 * check-out the agreement answers are stamped before the visit is stored, so a failure there
 * leaves the visit open. The closing of old records uses the same time rule but asks nobody.
 * Errors are caught inside the main methods and come back as undefined or false, so callers must
 * test the result.
 */
import { CheckinOutGlobalModel } from '@/app/data/model/checkin_out_global_model';
import { ZevaAcoesAcordixRespostasModel } from '@/app/data/model/zeva_acoes_acordix_respostas_model';
import { ZevaAtividadeExternaModel } from '@/app/data/model/zeva_atividade_externa_model';
import { ZevaCheckinModel } from '@/app/data/model/zeva_checkin_model';
import type { ZevaLojasModel } from '@/app/data/model/zeva_lojas_model';
import type { ZevaClienteModel } from '@/app/data/model/zeva_cliente_model';
import { DADezu } from '../utils/dadezu';
import { MySnackBarTypes } from '../utils/dialog_service';
import type { GeoPosition } from '../utils/location_service';
import { tr } from '../utils/translate';
import {
  closingMoment,
  dateTimeText,
  dayOf,
  dayText,
  decimalText,
  isBlankText,
  lockTimeOfDay,
  parseRadius,
  shortDisplayText,
  timeZoneName,
  visitKey,
  weekdayOfDay,
} from './checkin_out_global_rules';
import { haversineMetres } from '../utils/location_service';
import { log } from '@/log';

/**
 * The two kinds of record that can be left open. They live in separate boxes and differ in their
 * upload flag, which is a boolean for a visit and a number for an activity.
 */
type Registro = ZevaCheckinModel | ZevaAtividadeExternaModel;

/**
 * Outcome of a confirmation with an optional photo. When a photo was asked for, retorno is true
 * only if one was taken; undefined means the dialog was dismissed, so callers compare with true.
 */
interface DialogAnswer {
  retorno: boolean | undefined;
  file: string | null;
  error: unknown;
}

/**
 * Used when the client record or its type is missing. A stored 0 is not replaced and ends as an
 * unknown type.
 */
const DEFAULT_TIPO_CHECKIN = 31;


/**
 * A copy of a stored record. Box values are shared in-memory objects: a change
 * that ends up not written (a failed stamp of the agreement answers) must not
 * show in them.
 */
function copyOf<T extends object>(record: T): T {
  // Keeping the prototype lets instanceof work on the copy, which the closing code needs to tell
  // visits from activities. The copy is shallow: replace a nested value, do not edit it.
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as T, record);
}

function coordinatesText(lat: number, lng: number): string {
  return `${decimalText(lat)},${decimalText(lng)}`;
}

/**
 * Opens and closes store visits under the client's check-in type, radius and
 * check-out lock, and closes visits and activities left open. Keeps no state:
 * every user makes its own instance.
 */
export class CheckinOutGlobalController {
  /**
   * Looked up at each use, so a service replaced later is picked up by controllers that already
   * exist.
   */
  private get services(): DADezu {
    return DADezu.instance;
  }

  /** The check-out lock ("HH:mm:ss") of a day, from that day's working hours. */
  private async _lockOfDay(day: string): Promise<string | undefined> {
    // Each day is looked up by its own weekday, so a visit left open on Tuesday is closed by
    // Tuesday's hours even when that happens on Thursday.
    const value = (await this.services.helpersService.getTravaHorariosSistema({ diaSemana: weekdayOfDay(day) }))?.travaHorarioCheckout;
    return typeof value === 'string' ? lockTimeOfDay(value) : undefined;
  }

  /**
   * Asks for confirmation and, with foto, goes on to the camera. A failure in either step comes
   * back as retorno false, so the check-in types treat it like a refusal and need no error
   * handling of their own.
   */
  async _showDialog(content: string, title: string, { folderImage, foto = false }: { folderImage?: string; foto?: boolean } = {}): Promise<DialogAnswer> {
    try {
      const answer = await this.services.dialogService.myDiloag<boolean>({
        title,
        content,
        textCancel: 'Cancelar',
        textConfirm: 'Continuar',
        barrierDismissible: false,
      });
      // The camera opens only after a clear yes; a cancelled or dismissed dialog falls through
      // with its own answer.
      if (foto && answer === true) {
        const photo = await this.services.cameraService.cameraGallery(folderImage ?? '', true, false);
        return { retorno: photo !== undefined, file: photo?.path ?? null, error: null };
      }
      return { retorno: answer, file: null, error: null };
    } catch (error) {
      return { retorno: false, file: null, error };
    }
  }

  /**
   * Gives the current position or undefined. A refusal and a failed fix look the same in the
   * result, so a caller that must tell them apart passes checkIsGranted.
   */
  async _getLocation({ checkIsGranted, isAlertError = false }: { checkIsGranted?: (granted: boolean) => void; isAlertError?: boolean } = {}): Promise<GeoPosition | undefined> {
    const position = await this.services.locationService.getCurrentLocation({ checkIsGranted });
    log(`Position => ${position === undefined ? 'null' : JSON.stringify(position)}`);
    if (position === undefined && isAlertError) {
      // Not awaited: the caller goes on and can end the attempt while the alert is still on
      // screen.
      void this.services.dialogService.myDiloag({
        title: tr('alerta'),
        content: 'Falha ao capturar a sua localização, por favor, confirmar se o Modo está como "Alta precisão"',
        textCancel: '',
        textConfirm: 'OK',
      });
    }
    return position;
  }

  /** False (after the out-of-radius notice) when the fix lies farther from the store than the radius. */
  private _insideRadius(radius: number, position: GeoPosition, latLoja: number, lngLoja: number): boolean {
    const distance = haversineMetres(latLoja, lngLoja, position.latitude, position.longitude);
    // The edge counts as inside: a distance equal to the radius passes.
    if (distance <= radius) return true;
    // Not awaited either, so the refusal is returned at once while the notice stays up for its 20
    // seconds.
    void this.services.dialogService.mySnackBar(
      tr('visita_fora_raio', [decimalText(radius), coordinatesText(latLoja, lngLoja), coordinatesText(position.latitude, position.longitude), distance.toFixed(2)]),
      tr('alerta'),
      { type: MySnackBarTypes.info, seconds: 20 },
    );
    return false;
  }

  /** Runs the client's check-in type; nothing when the attempt was refused or abandoned. */
  async getCheckin(title: string, content: string, folderImage: string, { latLoja, lngLoja }: { latLoja?: number | null; lngLoja?: number | null } = {}): Promise<CheckinOutGlobalModel | undefined> {
    try {
      const cliente = (await this.services.databaseService.resultBox<ZevaClienteModel>('cliente', { closeBox: true })).values[0];
      // From here on the type, default included, travels with the result and is stored in the
      // visit.
      const tipo = cliente?.idTipoCheckin ?? DEFAULT_TIPO_CHECKIN;
      log(`idTipoCheckin => ${tipo}`);
      // Throws on text that is no number. It stands before the switch, so a bad setting ends the
      // attempt before the user is asked anything.
      const radius = parseRadius(cliente?.travaCheckinRaio);
      const radiusSet = radius > 0;
      // Compares with undefined and null instead of testing for truth, because 0 is a valid
      // coordinate.
      const hasStore = latLoja !== undefined && latLoja !== null && lngLoja !== undefined && lngLoja !== null;
      // The checks run from left to right, so the distance is measured, and the notice possibly
      // shown, only when there is a radius and both store coordinates. Without either, every
      // position passes.
      const radiusOk = (position: GeoPosition): boolean => !radiusSet || !hasStore || this._insideRadius(radius, position, latLoja, lngLoja);
      // The shared form of a successful attempt; a missing position becomes null coordinates.
      const result = (position: GeoPosition | undefined, file: string | null): CheckinOutGlobalModel =>
        new CheckinOutGlobalModel({ retorno: true, latitude: position?.latitude ?? null, longitude: position?.longitude ?? null, file, idTipoCheckin: tipo });

      switch (tipo) {
        // Confirmation is enough. The position is recorded if there is one, but neither its
        // absence nor the radius stops the check-in.
        case 31: {
          if ((await this._showDialog(content, title)).retorno !== true) return undefined;
          return result(await this._getLocation(), null);
        }
        // A position is required, and it must pass the radius. Without one the alert has been
        // shown by then, so the attempt just ends.
        case 32: {
          if ((await this._showDialog(content, title)).retorno !== true) return undefined;
          const position = await this._getLocation({ isAlertError: true });
          if (position === undefined || !radiusOk(position)) return undefined;
          return result(position, null);
        }
        // The photo comes first and is required. What a missing position means then depends on the
        // radius: with one set it ends the attempt, without one the user may go on.
        case 33: {
          const photo = await this._showDialog(`${content}\n\n${tr('foto_fachada')}`, title, { folderImage, foto: true });
          if (photo.retorno !== true) return undefined;
          let refused = false;
          // The alert is asked for only when a radius makes the position compulsory; otherwise the
          // question below takes its place. The callback has run by the time the await ends, so
          // the flag can be read on the next line.
          const position = await this._getLocation({ isAlertError: radiusSet, checkIsGranted: (granted) => (refused = !granted) });
          if (refused) return undefined;
          if (position === undefined) {
            // The distance cannot be shown to be within the limit, so there is nothing to ask.
            if (radiusSet) return undefined;
            const goOn = await this.services.dialogService.myDiloag<boolean>({
              title: tr('alerta'),
              content: 'Não foi possível confirmar a sua localização, deseja continuar?',
              textCancel: 'cancelar',
              textConfirm: 'continuar',
            });
            if (goOn !== true) return undefined;
            return result(undefined, photo.file);
          }
          if (!radiusOk(position)) return undefined;
          return result(position, photo.file);
        }
        // Starts with the position and has no confirmation: with a good fix the check-in goes
        // through without any dialog. The photo is the substitute when no fix is found.
        case 34: {
          let refused = false;
          const position = await this._getLocation({ checkIsGranted: (granted) => (refused = !granted) });
          // A denied permission is not the same as a missing fix: it ends the attempt and does not
          // open the way to the photo.
          if (refused) return undefined;
          if (position === undefined) {
            const photo = await this._showDialog(`${content}\n\nPor favor, tire uma foto da fachada para prosseguir.`, title, { folderImage, foto: true });
            if (photo.retorno !== true) return undefined;
            // No radius test on this path, as there is no position to measure from.
            return result(undefined, photo.file);
          }
          if (!radiusOk(position)) return undefined;
          return result(position, null);
        }
        // The strictest type: both photo and position are required, and there is no question that
        // lets the user continue without one.
        case 1000: {
          const photo = await this._showDialog(`${content}\n\n${tr('foto_fachada')}`, title, { folderImage, foto: true });
          if (photo.retorno !== true) return undefined;
          const position = await this._getLocation({ isAlertError: true });
          if (position === undefined || !radiusOk(position)) return undefined;
          return result(position, photo.file);
        }
        // Unknown types, 0 among them, give nothing and show nothing.
        default:
          return undefined;
      }
    } catch (error) {
      log(`Erro checkin_out_controller > getCheckin ${String(error)}`);
      return undefined;
    }
  }

  /** The store's name as the promoter knows it, for messages about its open visit; its id when the stores box lacks it. */
  async nomeLoja(idLoja: number | null | undefined): Promise<string> {
    try {
      const lojas = await this.services.databaseService.resultBox<ZevaLojasModel>('lojas');
      // An empty name counts as missing as well, and the id is shown instead.
      const nome = lojas.values.find((loja) => loja?.idLoja === idLoja)?.nomeFantasia;
      if (nome) return nome;
    } catch (error) {
      log(`Erro checkin_out_controller > nomeLoja ${String(error)}`);
    }
    return String(idLoja ?? '');
  }

  /** Checks in at the store, or checks out of today's open visit of this store. Gives the written visit. */
  async processaCheckinOutGlobal(idLoja: number, nomeLoja: string, latLoja?: number | null, lngLoja?: number | null): Promise<ZevaCheckinModel | undefined> {
    const dialogs = this.services.dialogService;
    try {
      // Asked without the closing option, so it changes nothing and a visit past today's lock is
      // still found and can be checked out here.
      const pendente = await this.getCheckinPendente({ isBoxCheckinLoja: true });
      // Undefined means the read failed, which is not the same as no open visit. Going on would
      // start a new visit while another might be open.
      if (pendente === undefined) throw new Error('the open visit could not be read');
      // The check-out fields are set on this object well before it is stored, and a failed stamp
      // must leave the box's own object untouched.
      const aberto = pendente.registro instanceof ZevaCheckinModel ? copyOf(pendente.registro) : null;
      // Only one store visit may be open at a time. The user is told which store has to be closed
      // first, and nothing is written.
      if (aberto !== null && aberto.idLoja !== idLoja) {
        await dialogs.myDiloag({ title: tr('alerta'), content: tr('checkin_aberto_loja', [await this.nomeLoja(aberto.idLoja)]), textConfirm: 'Ok', textCancel: '' });
        return undefined;
      }
      const checkout = aberto !== null;
      const title = tr(checkout ? 'encerrar' : 'iniciar');
      const content = tr(checkout ? 'checkout_loja' : 'checkin_loja', [nomeLoja]);
      const dados = await this.getCheckin(title, content, 'checkin_out', { latLoja, lngLoja });
      // Refused or abandoned; any notice has been shown by the type that refused, so none is
      // added.
      if (dados === undefined) return undefined;
      if (dados.retorno !== true) {
        await dialogs.mySnackBar(`${tr('falha_processo_novamente')} Detail error: setCheckinOutGlobal "!dadosCheckin.retorno"`, tr('alerta'), { type: MySnackBarTypes.error });
        return undefined;
      }
      const now = new Date();
      // Built from the day and the store, for example 20260305_20. A check-out on the same day
      // therefore replaces the record its check-in wrote.
      const key = visitKey(now, idLoja);
      const idUsuarioText = await this.services.databaseService.localStorageRead('id_usuario', { secure: true });
      // A missing value is parsed as empty text and gives NaN, so the next line stops a visit from
      // being stored without its user.
      const idUsuario = Number.parseInt(idUsuarioText ?? '', 10);
      if (Number.isNaN(idUsuario)) throw new Error('no logged-in user id');
      const distancia = this.services.locationService.getDistance(latLoja, lngLoja, dados.latitude, dados.longitude) ?? null;
      const box = await this.services.databaseService.resultBox<ZevaCheckinModel>('checkin');

      if (checkout) {
        const checkinDay = dayOf(aberto.dtCheckin);
        const lock = await this._lockOfDay(checkinDay);
        // The lock caps the time but never puts it before the check-in: 08:00 with a lock at
        // 18:00, closed at 19:30, gives 18:00, while a check-in at 19:00 gives 19:00.
        const dtCheckout = closingMoment(aberto.dtCheckin ?? '', lock, dateTimeText(now));
        aberto.dtCheckout = dtCheckout;
        aberto.latitudeCheckout = dados.latitude;
        aberto.longitudeCheckout = dados.longitude;
        aberto.fotoFachadaCheckout = dados.file;
        aberto.globalizationCheckout = timeZoneName();
        // The check-in may already have been uploaded, which lowers the flag; raising it sends the
        // visit again, now with its check-out.
        aberto.sincronizar = true;
        // Must come before the put: when it fails, the changes exist only in the copy and the
        // visit stays open. The user has already seen its error dialog, hence no second message.
        if (!(await this.checkoutAcoes(dtCheckout, false, { flush: true }))) return undefined;
        await box.put(key, aberto);
        // The promoter is told the visit is closed: it must outlive a power cut, not only a kill.
        await box.flush();
        return aberto;
      }

      // Day, time and display text all come from the one moment read above, so they cannot fall on
      // different sides of midnight.
      const dtCheckin = dateTimeText(now);
      const record = new ZevaCheckinModel({
        id: key,
        idLoja,
        idTipoCheckin: dados.idTipoCheckin,
        idUsuario,
        latitudeCheckin: dados.latitude,
        longitudeCheckin: dados.longitude,
        latLoja: latLoja ?? null,
        longLoja: lngLoja ?? null,
        dtCheckin,
        dtRegistro: dayText(now),
        distancia,
        fotoFachadaCheckin: dados.file,
        erroGeolocation: '{}',
        globalizationCheckin: timeZoneName(),
        sincronizar: true,
        textDtCheckin: shortDisplayText(dtCheckin),
        tempoLoja: 0,
        deslocamento: 0,
        tempoLojaPerc: 0.0,
        deslocamentoPerc: 0.0,
      });
      await box.put(key, record);
      await box.flush();
      return record;
    } catch (error) {
      // Storage errors, a missing user id and an unreadable open visit all end here with one
      // general message; the detail goes to the log only.
      log(`Erro setCheckinOutGlobal => ${String(error)}`);
      await dialogs.mySnackBar(`${tr('falha_processo_admin')} Detail error: setCheckinOutGlobal`, tr('alerta'), { type: MySnackBarTypes.error });
      return undefined;
    }
  }

  /**
   * Today's open visit (check-in box) or activity (activity box). With
   * `isCheckoutAbertoDtAnterior` it first closes one record left open on an
   * earlier day, or past today's check-out lock, on its own day.
   */
  async getCheckinPendente({
    isBoxAtividade = false,
    isBoxCheckinLoja = false,
    isCheckoutAbertoDtAnterior = false,
  }: { isBoxAtividade?: boolean; isBoxCheckinLoja?: boolean; isCheckoutAbertoDtAnterior?: boolean } = {}): Promise<CheckinOutGlobalModel | undefined> {
    // Without a box there is nothing to look in. If both are asked for, the next lines read the
    // check-in box.
    if (!isBoxCheckinLoja && !isBoxAtividade) return undefined;
    try {
      const database = this.services.databaseService;
      const nameBox = isBoxCheckinLoja ? 'checkin' : 'atividade_externa';
      const now = new Date();
      const today = dayText(now);
      const nowText = dateTimeText(now);
      // Two boxes read: each open is a trip to the file system, so they go together.
      const [box, todayLock] = await Promise.all([database.resultBox<Registro>(nameBox), this._lockOfDay(today)]);
      if (box.error) throw box.errorDetail instanceof Error ? box.errorDetail : new Error(`box "${nameBox}" could not be read`);
      // Both sides have the same fixed-width form, so comparing them as text compares the times:
      // 2026-03-05 19:00:00 is past a lock at 18:00:00. Exactly at the lock is not past it, and
      // without a lock today is never past.
      const pastTodayLock = nowText > `${today} ${todayLock ?? '23:59:59'}`;
      // Store ids up to 1, and a missing id, are left out. An open record with id 1, the lunch
      // break, is therefore neither reported nor closed here.
      const isStoreVisit = (r: Registro): boolean => r instanceof ZevaCheckinModel && (r.idLoja ?? 0) > 1;
      const isActivity = (r: Registro): r is ZevaAtividadeExternaModel => r instanceof ZevaAtividadeExternaModel;
      const belongs = (r: Registro): boolean => (isBoxCheckinLoja ? isStoreVisit(r) : isActivity(r));
      let values = box.values.filter(belongs);

      if (isCheckoutAbertoDtAnterior) {
        // Takes the first match only, so several old records need as many calls. One from today
        // qualifies only once the lock has passed.
        const stale = values.find((r) => {
          if (!isBlankText(r.dtCheckout)) return false;
          const day = dayOf(r.dtCheckin);
          if (day === today && !pastTodayLock) return false;
          // An activity is closed only if it was saved, that is, has a dtGravacao; the unsaved
          // ones are removed further down.
          return isActivity(r) ? !isBlankText(r.dtGravacao) : true;
        });
        if (stale !== undefined && stale.id !== null) {
          // Edited as a copy, so the shared object keeps its old state if the lookup or the write
          // fails.
          const closed = copyOf(stale);
          const day = dayOf(stale.dtCheckin);
          // Today's lock has already been read; any other day needs its own.
          const lock = day === today ? todayLock : await this._lockOfDay(day);
          const dtCheckout = closingMoment(stale.dtCheckin ?? '', lock, nowText);
          closed.dtCheckout = dtCheckout;
          if (isActivity(closed)) closed.sincronizar = 1;
          else closed.sincronizar = true;
          await box.put(stale.id, closed);
          // Puts the closed copy into the list, or the search below would still report a visit
          // from today that was just closed.
          values = values.map((r) => (r === stale ? closed : r));
          await this.checkoutAcoes(dtCheckout, true);
        }
        if (isBoxAtividade) {
          // Activities begun on another day and never saved. Today's are kept because they may
          // still be in progress.
          const abandoned = values.filter((r) => isActivity(r) && dayOf(r.dtCheckin) !== today && isBlankText(r.dtGravacao)) as ZevaAtividadeExternaModel[];
          for (const activity of abandoned) {
            // The photo goes before the record, which holds the path needed to find it.
            if (!isBlankText(activity.fotoCheckin)) await this.services.fileService.deleteFile({ fullPathString: activity.fotoCheckin! });
            if (activity.id !== null) await box.delete(activity.id);
          }
          values = values.filter((r) => !abandoned.includes(r as ZevaAtividadeExternaModel));
        }
      }

      // The search covers today only, so a record still open from an earlier day is not reported.
      const open = values.find((r) => dayOf(r.dtCheckin) === today && isBlankText(r.dtCheckout)) ?? null;
      log('item 3');
      // retorno is true even when nothing is open; registro tells that, while undefined is kept
      // for a failed read.
      return new CheckinOutGlobalModel({
        retorno: true,
        registro: open,
        idLoja: isBoxCheckinLoja && open instanceof ZevaCheckinModel ? open.idLoja : null,
        checkinLojaAberto: isBoxCheckinLoja && open !== null,
        atividadeAberta: isBoxAtividade && open !== null,
      });
    } catch (error) {
      log(`Erro checkin_out_controller > getCheckinPendente ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Stamps the check-out time on the agreement answers still waiting for it (today's, or with
   * `earlier` the earlier days'); with `flush`, the stamps are on disk when it ends (the check-out
   * the promoter is told of makes them uploadable).
   */
  async checkoutAcoes(dataCheckout: string, earlier = false, { flush = false }: { flush?: boolean } = {}): Promise<boolean> {
    try {
      const box = await this.services.databaseService.resultBox<ZevaAcoesAcordixRespostasModel>('acoes_acordix_respostas');
      if (box.error) throw box.errorDetail instanceof Error ? box.errorDetail : new Error('box "acoes_acordix_respostas" could not be read');
      const today = dayText(new Date());
      const selected = box.values.filter((answer) => {
        // An answer that already has a check-out time is skipped, so a later check-out does not
        // overwrite an earlier stamp.
        if (answer.sincronizar !== true || !isBlankText(answer.dataCheckout)) return false;
        const day = dayOf(answer.dataRegistro);
        // Empty text sorts before any date and would otherwise count as an earlier day.
        if (day === '') return false;
        // Days are year-first text, so text order is date order. The two modes never pick the same
        // answer.
        return earlier ? day < today : day >= today;
      });
      const update: Record<string, ZevaAcoesAcordixRespostasModel> = {};
      // Writes stamped copies under the answers' own ids; an answer without an id cannot be stored
      // and is passed over.
      for (const answer of selected) if (answer.id !== null) update[answer.id] = answer.copyWith(dataCheckout);
      log(`_update=> ${selected.length}`);
      // Nothing selected means no write and no flush, and the method still reports success, so a
      // visit without answers can be closed.
      if (selected.length > 0) {
        await box.putAll(update);
        if (flush) await box.flush();
      }
      await box.closeBox();
      return true;
    } catch (error) {
      log(`Erro checkoutAcoes => ${String(error)}`);
      // Awaited, so the caller learns of the failure only after the alert has been closed.
      await this.services.dialogService.myDiloag({
        title: tr('alerta'),
        content: `${tr('falha_processo_admin')} Detail error: checkoutAcoes => ${String(error)}`,
        textCancel: '',
      });
      return false;
    }
  }
}
