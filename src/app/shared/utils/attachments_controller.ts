/*
 * Holds the state of a page that lists attachments and adds or removes photos up to a limit.
 * Opening resolves the incoming entries into showable ones, and later edits replace the whole list
 * through setFiles. File deletion is deferred: removals and new photos are collected in two lists,
 * and the way the page is left decides which of them is deleted. Saving deletes the removed files,
 * while leaving with confirmed changes deletes the new ones and hands back the original entries.
 */
import { action, makeObservable, observable, observableShallow, reaction } from 'mobx';
import type { AttachmentsArgs } from './attachments_ui';
import type { CameraService } from './camera_service';
import { DialogService, MySnackBarTypes } from './dialog_service';
import { kitPorts } from './kit_ports';
import { httpStatusOf } from './http/http_client';
import { HelpersService } from './helpers_service';
import { tr } from './translate';

/** The attachments page's state: entries shown, removals waiting for a save, photos added now. */
export class AttachmentsController {
  attachmentFiles: string[] = [];
  disableAdd = false;
  readonly filesToDelete: string[] = [];
  readonly newFiles: string[] = [];
  private readonly _stopWatch: () => void;
  private readonly _dialog = new DialogService();

  constructor(
    readonly args: AttachmentsArgs,
    private readonly camera: CameraService,
    private readonly close: (result: string[] | undefined) => void,
  ) {
    // Must come before the reaction, which can only track attachmentFiles once it is observable.
    makeObservable(this, { attachmentFiles: observableShallow, disableAdd: observable, setFiles: action });
    this._stopWatch = reaction(
      () => this.attachmentFiles.length,
      (n) => this._setDisable(n >= this.args.limit),
    );
  }

  private _setDisable(value: boolean): void {
    this.disableAdd = value;
  }

  /**
   * Sets the flag together with the list, so both change in one action. With a limit of 3, a list
   * of 3 disables adding and a list of 2 enables it again.
   */
  setFiles(files: string[]): void {
    this.attachmentFiles = files;
    this.disableAdd = files.length >= this.args.limit;
  }

  async onInit(): Promise<void> {
    await this._dialog.overlayLoading(true);
    this.setFiles([]);
    // Nothing was passed in, so the page goes straight to taking a photo; the overlay is taken
    // down first, since addFile may show screens of its own.
    if (this.args.selectedFiles.length === 0) {
      await this._dialog.overlayLoading(false);
      await this.addFile();
      return;
    }
    const out: string[] = [];
    // Resolved one after another, which keeps the entries in the order they were given.
    for (const entry of this.args.selectedFiles) out.push(await this.fileValidate(entry));
    this.setFiles(out);
    await this._dialog.overlayLoading(false);
  }

  /** A local file stays as it is; a blank entry stays blank; anything else is shown from the file store. */
  async fileValidate(entry: string): Promise<string> {
    if (entry.trim() === '') return '';
    // A failing existence check counts as "not local", so the entry falls through to the store
    // address instead of failing the page.
    if (await kitPorts().files.fileExist(entry).catch(() => false)) return entry;
    // Photos from a folder such as "temp_pesquisas/12" are looked up under "pesquisas". Only the
    // last path part of the entry is kept, so "a/b/foto.jpg" becomes base + "/foto.jpg".
    const folder = this.args.pasta.includes('temp_pesquisas') ? 'pesquisas' : this.args.pasta;
    const base = await new HelpersService().getRepositoryS3Upload(folder);
    return `${base}/${entry.split('/').pop() ?? entry}`;
  }

  async addFile(): Promise<void> {
    if (this.attachmentFiles.length >= this.args.limit) return;
    const file = await this.camera.cameraGallery(this.args.pasta, this.args.sourceCamera, this.args.sourceGallery, { quality: this.args.quality });
    if (!file) return;
    // Remembered separately from the shown list, so that leaving without saving can delete the
    // photo again.
    this.newFiles.push(file.path);
    this.setFiles([...this.attachmentFiles, file.path]);
  }

  async removeFile(index: number, file: string): Promise<void> {
    const ok = await this._dialog.myDiloag({ title: tr('alerta'), content: tr('confirm_exclusao_arquivo') });
    if (ok !== true) return;
    const next = [...this.attachmentFiles];
    // Removes by position, so of two equal entries only the chosen one goes. The file itself stays
    // on disk until saveFiles, because the user may still leave without saving.
    next.splice(index, 1);
    this.filesToDelete.push(file);
    this.setFiles(next);
  }

  async saveFiles(): Promise<void> {
    // An empty list is refused only if the page also opened empty; clearing a list that had
    // entries is a valid change to save.
    if (this.attachmentFiles.length === 0 && this.args.selectedFiles.length === 0) {
      await this._dialog.mySnackBar(tr('alert_add_arquivo'), tr('alerta'), { type: MySnackBarTypes.warning });
      return;
    }
    const ok = await this._dialog.myDiloag({ title: tr('alerta'), content: tr('confirm_salvar_voltar'), barrierDismissible: false });
    if (ok !== true) return;
    await this._deleteFiles();
    this.close([...this.attachmentFiles]);
  }

  /** Leaves at once only when the list is unchanged entry by entry (a removal and an add of the same count is a change). */
  async closeModal(): Promise<void> {
    // The shown list holds resolved entries, so the originals are resolved the same way before
    // comparing. Swapping one photo for another leaves the length at 1 but differs at index 0, so
    // the user is asked.
    const shownAtOpening = await Promise.all(this.args.selectedFiles.map((entry) => this.fileValidate(entry)));
    const unchanged = shownAtOpening.length === this.attachmentFiles.length && shownAtOpening.every((entry, i) => entry === this.attachmentFiles[i]);
    if (unchanged) {
      this.close([...this.attachmentFiles]);
      return;
    }
    const ok = await this._dialog.myDiloag({ title: tr('alerta'), content: tr('confirm_sair_sem_salvar'), barrierDismissible: false });
    if (ok !== true) return;
    await this._deleteFiles({ delAfter: false, delNewImages: true });
    this.close([...this.args.selectedFiles]);
  }

  /**
   * The defaults suit saving: removed files go, new photos stay. closeModal passes the opposite
   * pair. A path that no longer exists is not a failure, and one failed deletion does not stop the
   * rest; a single message covers them all.
   */
  async _deleteFiles({ delAfter = true, delNewImages = false } = {}): Promise<boolean> {
    const files = kitPorts().files;
    let failed = false;
    const targets = [...(delAfter ? this.filesToDelete : []), ...(delNewImages ? this.newFiles : [])];
    for (const path of targets) {
      try {
        if (await files.fileExist(path)) {
          if (!(await files.deleteFile(path))) failed = true;
        }
      } catch {
        failed = true;
      }
    }
    if (failed) {
      await this._dialog.mySnackBar('Falha ao deleter o arquivo', 'Error', { type: MySnackBarTypes.error });
      return false;
    }
    return true;
  }

  /**
   * Asks for a signed address and then fetches it once to prove it can be read before returning
   * it. The result is the address, "404" for a missing file, or an empty string for any other
   * failure. Both calls share the try, so a 404 from either gives "404".
   */
  async getUrlAssinada(entry: string): Promise<string> {
    try {
      const reply = (await kitPorts().getJson('/auxiliares/urlAssinada', { key_file: entry, expire_sec: '7200' }, { identity: true, mainServer: true })) as { success?: boolean; url?: string };
      if (reply?.success !== true || !reply.url) return '';
      await kitPorts().getJson(reply.url, {}, { identity: false });
      return reply.url;
    } catch (error) {
      return httpStatusOf(error) === 404 ? '404' : '';
    }
  }

  onClose(): void {
    // Disposes the reaction started in the constructor.
    this._stopWatch();
  }
}
