/*
 * Asks for the device's permission set in a single request and reduces the answers to one yes or
 * no. On a refusal the user gets an explanation first, then the app settings, and the caller
 * receives false.
 */
import { permissionsPlatform, type AppPermission } from '@/platform/permissions';
import { DialogService } from './dialog_service';
import { DeviceService } from './device_service';
import { tr } from './translate';
import { log } from '@/log';

/** The one request for every permission the app needs. */
export class PermissionsService {
  /** Location and camera always; storage up to SDK 32, photos from 33 on. */
  static permissionSet(sdk: number): AppPermission[] {
    return ['location', 'camera', sdk <= 32 ? 'storage' : 'photos'];
  }

  static async start(): Promise<boolean> {
    const { sdk } = await new DeviceService().infoDevice();
    const wanted = PermissionsService.permissionSet(sdk);
    const answers = await permissionsPlatform().request(wanted);
    let granted = true;
    // Does not stop at the first refusal, so each permission not granted gets its own log line.
    for (const permission of wanted) {
      if (answers[permission] !== 'granted') {
        granted = false;
        log(`permission ${permission} => ${answers[permission]} | sdk ${sdk}`);
      }
    }
    if (granted) return true;
    await new DialogService().myDiloag({
      title: tr('alerta'),
      content: 'Para utilizar o sistema é necessário aceitar todas as permissões!',
      textConfirm: 'OK',
      textCancel: '',
      barrierDismissible: false,
    });
    await permissionsPlatform().openAppSettings();
    // The answers are not read again after the settings open, so a permission granted there counts
    // from the next call.
    return false;
  }
}
