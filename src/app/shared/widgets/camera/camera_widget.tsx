/*
 * Supplies the full-page attachments screen. Loading the module registers a function with
 * `setAttachmentsPresenter`; each call to it builds an `AttachmentsController`, pushes the page as
 * a `dialogStore` layer and returns a promise. The page draws one tile per entry of the
 * controller's list and sends adding, removing, saving and closing back to it. The controller ends
 * the visit through its callback, which takes the layer down and settles the promise. An entry is
 * a plain string, and the text "http" in it marks it as remote, which decides how it is loaded and
 * opened.
 */
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AttachmentsController } from '@/app/shared/utils/attachments_controller';
import { setAttachmentsPresenter } from '@/app/shared/utils/attachments_ui';
import { pushBackHandler } from '@/app/shared/utils/back_guard';
import { dialogStore } from '@/app/shared/utils/dialog_store';
import { kitPorts } from '@/app/shared/utils/kit_ports';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { ButtoonGlobalWidget } from '../buttons/buttoon_global_widget';
import { CardGlobalWidget, CarouselGlobalWidget } from '../cards/cards';
import { iconFor } from '../icons';
import { AppBarGlobal } from '../layout/layout_global_widgets';
import './camera_widget.css';

/**
 * The state moves through three stages: undefined draws nothing while the path is being turned
 * into a displayable address, the value set by the catch draws the placeholder icon, and an
 * address draws the picture.
 */
function LocalImage({ path, onOpen }: { path: string; onOpen: () => void }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    void kitPorts().files.toDisplayUrl(path).then(setUrl).catch(() => setUrl(''));
  }, [path]);
  if (url === '') return <IonIcon icon={iconFor('image-not-supported')} style={{ fontSize: S(50), color: '#BDBDBD' }} />;
  return url ? <img src={url} alt="anexo" className="zorv-tile-img" onClick={onOpen} /> : null;
}

/**
 * The entry itself is not used as the picture's source: the controller first exchanges it for an
 * address. `onOpen` receives that address rather than the entry, so the viewer shows the same one
 * the tile has loaded.
 */
function RemoteImage({ controller, entry, onOpen }: { controller: AttachmentsController; entry: string; onOpen: (url: string) => void }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    void controller.getUrlAssinada(entry).then(setUrl);
  }, [controller, entry]);
  if (url === undefined) return <span className="zorv-spinner" aria-label="carregando" />;
  // This test has to come before the "http" one: "404" contains no "http" either, so in the other
  // order a missing picture would get the plain placeholder.
  if (url === '404') return <div className="zorv-tile-missing"><IonIcon icon={iconFor('broken-image')} style={{ fontSize: S(50), color: '#BDBDBD' }} /><span>404</span></div>;
  if (!url.includes('http')) return <IonIcon icon={iconFor('image-not-supported')} style={{ fontSize: S(50), color: '#BDBDBD' }} />;
  return <img src={url} alt="anexo sincronizado" className="zorv-tile-img" onClick={() => onOpen(url)} />;
}

const AttachmentsPage = observer(function AttachmentsPage({ controller }: { controller: AttachmentsController }) {
  const [viewer, setViewer] = useState<string | undefined>();
  const files = controller.attachmentFiles;
  // Remote pictures open in the viewer inside this page, other entries go to the platform's file
  // opener. A remote tile calls this with the address it obtained, which has already passed the
  // same "http" test.
  const preview = (entry: string) => {
    if (entry.includes('http')) setViewer(entry);
    else void kitPorts().files.openFile(entry);
  };
  return (
    <div className="zorv-page zorv-attachments" data-testid="attachments-page">
      <AppBarGlobal
        titleWd={<span className="zorv-bar-title-text" style={{ fontSize: S(20), color: 'var(--zorv-on-primary)' }}>{`${tr(controller.args.title)} ${files.length} / ${controller.args.limit}`}</span>}
        leading={<button type="button" className="zorv-bar-action" aria-label="voltar" onClick={() => void controller.closeModal()}><IonIcon icon={iconFor('arrow-back')} /></button>}
        automaticallyImplyLeading={false}
        iconsync={false}
      />
      {/* Just under the bar, on a row of its own: it covers neither the bar's actions nor a tile. */}
      <div className="zorv-attachments-add-row">
        <button
          type="button"
          className="zorv-add-fab"
          style={{ width: S(48, 0.3), height: S(48, 0.3), fontSize: S(26, 0.3) }}
          aria-label="adicionar foto"
          aria-disabled={controller.disableAdd || undefined}
          data-testid="attachments-add"
          onClick={() => { if (!controller.disableAdd) void controller.addFile(); }}
        >
          <IonIcon icon={iconFor('add-outline')} />
        </button>
      </div>
      <div className="zorv-page-body">
        <div className="zorv-grid">
          {files.map((entry, i) => {
            // Decides the badge colour, the cloud icon and the image component. Among the other
            // entries "/data/a.jpg" is loaded as a local file, while "a.jpg" matches none of the
            // path tests and gets the placeholder. The key joins index and entry, so duplicates
            // stay distinct; removing a tile shifts the indexes after it, and those tiles mount
            // and load again.
            const remote = entry.includes('http');
            return (
              <div key={`${i}-${entry}`} className="zorv-tile" style={{ marginTop: S(18) }} data-testid="attachment-tile">
                <span className="zorv-tile-index" style={{ background: remote ? '#28BC88' : 'var(--zorv-primary)', width: S(22) * 2, height: S(22) * 2 }} title={remote ? 'Imagem já foi sincronizada.' : undefined}>
                  {remote && <IonIcon icon={iconFor('cloud-upload-outline')} style={{ fontSize: S(14) }} />}
                  <span style={{ fontSize: S(15) }}>{i + 1}</span>
                </span>
                <CardGlobalWidget margin="0" elevation={2}>
                  <div className="zorv-tile-body">
                    <div className="zorv-tile-image" style={{ flex: 9 }}>
                      {remote ? <RemoteImage controller={controller} entry={entry} onOpen={preview} />
                        : entry.includes('/data') || entry.includes('/Data/Application') || entry.startsWith('/') ? <LocalImage path={entry} onOpen={() => preview(entry)} />
                          : <IonIcon icon={iconFor('image-not-supported')} style={{ fontSize: S(50), color: '#BDBDBD' }} />}
                    </div>
                    <button type="button" className="zorv-tile-remove" style={{ flex: 2 }} aria-label={`remover anexo ${i + 1}`} onClick={() => void controller.removeFile(i, entry)}>
                      <IonIcon icon={iconFor('trash-outline')} style={{ fontSize: S(24) }} />
                    </button>
                  </div>
                </CardGlobalWidget>
              </div>
            );
          })}
        </div>
      </div>
      <div className="zorv-attachments-save">
        <ButtoonGlobalWidget buttonAction={() => void controller.saveFiles()} foregroundColor="#FFFFFF" backgroundColor="#4CAF50" texto={tr('salvar')} icon="save-outline" iconSize={S(22)} height={S(50)} full margin={0} />
      </div>
      {viewer && <CarouselGlobalWidget images={[viewer]} onClose={() => setViewer(undefined)} />}
    </div>
  );
});

setAttachmentsPresenter((args, camera) => new Promise<string[] | undefined>((resolve) => {
  const id = dialogStore.nextId();
  // The platform back action never leaves this page; only its own arrow and the save button do.
  const releaseBack = pushBackHandler(() => undefined);
  // The callback can name `controller` because it runs after the constructor has returned; a call
  // from within the constructor would throw. The promise is resolved last, so the caller continues
  // once the back handler is released and the layer removed.
  const controller = new AttachmentsController(args, camera, (result) => {
    releaseBack();
    controller.onClose();
    dialogStore.removeLayer(id);
    resolve(result);
  });
  // The layer goes in before `onInit` starts, so the page does not wait for initialisation. The
  // closure passes the same controller on each render, which keeps the tiles and the running work
  // on one instance.
  dialogStore.pushLayer({ id, kind: 'page', name: '/CameraWidget', render: () => <AttachmentsPage controller={controller} /> });
  void controller.onInit();
}));
