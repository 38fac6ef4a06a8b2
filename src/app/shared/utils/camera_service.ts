/*
 * Takes or picks a photo, checks it and stores it under a unique name, and also opens the
 * attachments page. A request passes from permission to source choice, then to a temporary file,
 * which is turned, checked for type and size, copied to its folder and deleted. Refusals,
 * cancellations and failed processing all end in undefined, so callers need only test for a
 * result. The attachments page receives this same service and calls back into cameraGallery for
 * each photo.
 */
import { cameraPlatform, type CameraPreset, type DeliveredImage } from '@/platform/camera';
import { decimalText } from './helpers/number_rules';
import { DialogService, MySnackBarTypes } from './dialog_service';
import { FileService } from './file_service';
import { kitPorts } from './kit_ports';
import { PermissionsService } from './permissions_service';
import { uniquePhotoName } from './photo_naming';
import { tr } from './translate';
import { presentCapturePage, presentPreviewDialog, presentSourceChooser } from './camera_ui';
import { presentAttachmentsPage } from './attachments_ui';
import { log } from '@/log';

/** A photo stored in its final place. */
export interface StoredFile {
  path: string;
}

/**
 * Bounds for picked gallery images only; the capture routes receive the preset itself.
 */
const galleryLimits: Record<CameraPreset, { maxHeight: number; maxWidth: number }> = {
  low: { maxHeight: 320, maxWidth: 240 },
  medium: { maxHeight: 720, maxWidth: 480 },
  high: { maxHeight: 1280, maxWidth: 720 },
  veryHigh: { maxHeight: 1920, maxWidth: 1080 },
};

/**
 * The check is strictly greater, so a photo of exactly 2 MB passes. The message shown to the user
 * spells out "2MB" by hand and must be changed along with this value.
 */
export const MAX_PHOTO_MB = 2;

/**
 * Settings are free text, so a missing or unknown value falls back to medium.
 */
function presetOf(setting: string | undefined): CameraPreset {
  return setting === 'low' || setting === 'high' || setting === 'veryHigh' ? setting : 'medium';
}

/** Names already handed out in this run, so two photos of one second never collide. */
const issuedNames = new Set<string>();

/** Photo capture with its limits, and the attachments page. */
export class CameraService {
  /** Own services, separate from the holder's (they behave alike). */
  readonly fileService = new FileService();
  readonly dialogService = new DialogService();

  /**
   * Permission comes first, before any chooser or camera appears. The chooser is shown only when
   * both sources are allowed; otherwise the camera wins if enabled, and the gallery is used if it
   * is not.
   */
  async cameraGallery(pasta: string, sourceCamera: boolean, sourceGallery: boolean, { quality = 70 }: { quality?: number } = {}): Promise<StoredFile | undefined> {
    if (!(await PermissionsService.start())) return undefined;
    let source: 'camera' | 'gallery';
    if (sourceCamera && sourceGallery) {
      const chosen = await presentSourceChooser(this.dialogService);
      if (chosen === undefined) return undefined;
      source = chosen;
    } else {
      source = sourceCamera ? 'camera' : 'gallery';
    }
    return this._startImage(pasta, source, quality);
  }

  /**
   * Gives the path of a temporary file, or undefined when the user backs out. Gallery picks and
   * native captures arrive as blobs and are written out here, while the capture page delivers a
   * path itself after its preview. Only the gallery route uses quality.
   */
  private async _deliver(source: 'camera' | 'gallery', preset: CameraPreset, quality: number): Promise<string | undefined> {
    const platform = cameraPlatform();
    const files = kitPorts().files;
    if (source === 'gallery') {
      const picked = await platform.pickImage({ ...galleryLimits[preset], quality });
      return picked ? files.writeTemp(picked.name, picked.blob) : undefined;
    }
    if (platform.nativeCapture) {
      const captured: DeliveredImage | undefined = await platform.captureNative(preset);
      return captured ? files.writeTemp(captured.name, captured.blob) : undefined;
    }
    return presentCapturePage(preset, (path) => presentPreviewDialog(this.dialogService, path));
  }

  private async _startImage(pasta: string, source: 'camera' | 'gallery', quality: number): Promise<StoredFile | undefined> {
    const ports = kitPorts();
    const files = ports.files;
    // Prepared before the photo is taken, so the user is not sent through a capture that has
    // nowhere to go.
    const folder = await files.createDirectory(pasta);
    if (!folder) return undefined;
    const preset = presetOf(await ports.readSetting('qualidade_imagem'));
    const delivered = await this._deliver(source, preset, quality);
    if (!delivered) return undefined;

    // From here on a temporary file exists, and each exit below has to delete it.
    try {
      const userId = await ports.readSetting('id_usuario', true);
      // Checks candidates against the files on disk and against issuedNames, which covers names
      // given out but not yet copied.
      const name = await uniquePhotoName(folder, userId, delivered, new Date(), (p) => files.fileExist(p), issuedNames);
      // Turning comes before reading the facts, so the type and size checked are those of the file
      // that gets copied.
      await files.fixExifRotation(delivered);
      const facts = await files.readFileData(delivered);
      if (facts.extension !== 'jpg' && facts.extension !== 'png') {
        await this.dialogService.mySnackBar('Não é permitido extensões diferentes de JPG e PNG!', 'Alerta', { type: MySnackBarTypes.warning, seconds: 8 });
        await files.deleteFile(delivered);
        return undefined;
      }
      if (facts.sizeMb > MAX_PHOTO_MB) {
        await this.dialogService.mySnackBar(
          `A imagem está com ${decimalText(facts.sizeMb)}MB, e mesmo com a compactação automática, ela ultraprassa o limite de 2MB, por favor, diminua a resolução da sua camera!`,
          'Alerta',
          { type: MySnackBarTypes.warning, seconds: 10 },
        );
        await files.deleteFile(delivered);
        return undefined;
      }
      // Folder and name are joined without a separator here. The temporary file is deleted only
      // after the copy succeeds, and the path returned is the one copy reports.
      const stored = await files.copy(delivered, folder + name);
      await files.deleteFile(delivered);
      return { path: stored };
    } catch (error) {
      // Turning, reading or copying the photo failed: tell the user and drop the capture.
      log(`Erro cameraGallery ${String(error)}`);
      await this.dialogService.mySnackBar(`${tr('falha_processo_novamente')}\n\nError Detail: ${String(error)}`, tr('alerta'), { type: MySnackBarTypes.error, seconds: 8 });
      // A failed cleanup is swallowed so that the caller still gets undefined instead of a second
      // error.
      await files.deleteFile(delivered).catch(() => false);
      return undefined;
    }
  }

  /** Opens the attachments page; gives the entries it returns, or nothing. */
  multipleCameraGallery({ limit = 1, pasta = '', selectedFiles, sourceGallery = false }: { limit?: number; pasta?: string; selectedFiles?: string[]; sourceGallery?: boolean } = {}): Promise<string[] | undefined> {
    // A limit of 0 or below becomes 1, and the entries are copied so the page never works on the
    // caller's own array. With sourceGallery left false, adding a photo opens the camera without a
    // chooser.
    return presentAttachmentsPage({
      limit: limit > 0 ? limit : 1,
      sourceCamera: true,
      sourceGallery,
      quality: 80,
      pasta,
      selectedFiles: selectedFiles ? [...selectedFiles] : [],
      title: 'arquivos',
    }, this);
  }
}
