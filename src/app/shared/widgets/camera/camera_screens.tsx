/*
 * Supplies the camera's screens: the choice between camera and gallery, the live capture page and
 * the preview that accepts or discards a photo. Importing the module is enough, as it registers
 * them through setCameraScreens. A shot travels from the video through a canvas to a JPEG blob,
 * then to a temporary file whose path is given to the preview function. Acceptance ends the
 * capture with that path; refusal deletes the file and leaves the page open for another try.
 */
import { IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { cameraPlatform, type CameraPreset } from '@/platform/camera';
import { pushBackHandler } from '@/app/shared/utils/back_guard';
import { setCameraScreens } from '@/app/shared/utils/camera_ui';
import { DialogService } from '@/app/shared/utils/dialog_service';
import { dialogStore } from '@/app/shared/utils/dialog_store';
import { kitPorts } from '@/app/shared/utils/kit_ports';
import { S, isTablet } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { iconFor } from '../icons';
import './camera.css';

function CapturePage({ preset, onShot, onLeave }: { preset: CameraPreset; onShot: (blob: Blob) => Promise<void>; onLeave: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [facing, setFacing] = useState<'environment' | 'user'>('environment');
  const [flash, setFlash] = useState<'off' | 'auto' | 'always' | 'torch'>('off');
  const [error, setError] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // The shutter is offered once the picture has a size: a frame taken before that would be empty,
  // and a tap that took nothing would look like a tap that was lost.
  const [ready, setReady] = useState(false);
  // Opens a stream for the chosen camera and opens a new one whenever facing or preset changes.
  // The cleanup stops the old tracks, which is what releases the camera when the user switches or
  // leaves.
  useEffect(() => {
    let stream: MediaStream | undefined;
    let cancelled = false;
    // Takes the shutter away until the new stream has delivered a picture with a size.
    setReady(false);
    cameraPlatform()
      .openStream(facing, preset)
      .then((s) => {
        // The stream may arrive after the cleanup has run, when there was none yet to stop. It is
        // stopped here, or the camera would stay on with nobody holding it.
        if (cancelled) return s.getTracks().forEach((t) => t.stop());
        stream = s;
        if (video.current) {
          video.current.srcObject = s;
          // play() can reject, for instance when a new source interrupts it; that is not shown as
          // a camera error.
          void video.current.play().catch(() => undefined);
        }
      })
      .catch((e: unknown) => setError(String(e)));
    return () => {
      cancelled = true;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [facing, preset]);

  const shoot = async () => {
    const v = video.current;
    // Busy lasts until onShot has finished, so a second tap cannot start another shot while the
    // first is being saved or previewed.
    if (!v || v.videoWidth === 0 || busy) return;
    setBusy(true);
    try {
      const canvas = document.createElement('canvas');
      // Uses the stream's own pixel size, not the size of the video element on screen, so the
      // photo keeps the full resolution delivered.
      canvas.width = v.videoWidth;
      canvas.height = v.videoHeight;
      canvas.getContext('2d')?.drawImage(v, 0, 0);
      // toBlob answers through a callback, wrapped here to be awaited. It gives null when no image
      // could be made, and then nothing is handed on.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
      if (blob) await onShot(blob);
    } finally {
      // Runs after a refused photo or an error as well, so the shutter can be used again.
      setBusy(false);
    }
  };
  const flashes = ['off', 'auto', 'always', 'torch'] as const;
  return (
    <div className="zorv-capture">
      <div className="zorv-capture-bar" style={{ height: 40 }}>
        <button type="button" aria-label="voltar" className="zorv-icon-btn" onClick={onLeave}>
          <IonIcon icon={iconFor('arrow-back')} style={{ fontSize: S(26, 0.4) }} />
        </button>
        <span style={{ fontSize: S(20) }}>Photo</span>
      </div>
      <div className="zorv-capture-view">
        <video
          ref={video}
          className="zorv-capture-video"
          data-testid="camera-preview"
          playsInline
          muted
          autoPlay
          onLoadedData={(e) => setReady(e.currentTarget.videoWidth > 0)}
          onResize={(e) => setReady(e.currentTarget.videoWidth > 0)}
        />
        {error && <div className="zorv-capture-error">{error}</div>}
      </div>
      <div className="zorv-capture-controls">
        <button type="button" aria-label={`flash ${flash}`} className="zorv-icon-btn" onClick={() => setFlash(flashes[(flashes.indexOf(flash) + 1) % flashes.length])}>
          <IonIcon icon={iconFor(flash === 'off' ? 'flash-off-outline' : 'flash-outline')} style={{ fontSize: S(28, 0.4) }} />
        </button>
        {ready ? (
          <button type="button" aria-label="capturar" className="zorv-shutter" data-testid="shutter" style={{ width: S(72, 0.3), height: S(72, 0.3) }} disabled={busy} onClick={() => void shoot()} />
        ) : (
          <span className="zorv-shutter-slot" style={{ width: S(72, 0.3), height: S(72, 0.3) }} />
        )}
        <button type="button" aria-label="trocar câmera" className="zorv-icon-btn" onClick={() => setFacing(facing === 'environment' ? 'user' : 'environment')}>
          <IonIcon icon={iconFor('camera-reverse-outline')} style={{ fontSize: S(28, 0.4) }} />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the photo with its size and reports the choice through answer. A width of 1080 and a
 * height of 1920 read "1080p (1920X1080)"; a missing dimension reads 0.
 */
function PreviewContent({ url, width, height, answer }: { url: string; width?: number; height?: number; answer: (ok: boolean) => void }) {
  const small = !isTablet();
  return (
    <div className="zorv-preview" style={{ background: '#212121' }}>
      <div className="zorv-preview-label">{`${width ?? 0}p (${height ?? 0}X${width ?? 0})`}</div>
      <img src={url} alt="pré-visualização" className="zorv-preview-img" />
      <div className="zorv-preview-actions">
        <button type="button" aria-label="descartar" className={`zorv-round ${small ? 'zorv-round-small' : ''}`} style={{ background: '#D32F2F' }} onClick={() => answer(false)}>
          <IonIcon icon={iconFor('close')} />
        </button>
        <button type="button" aria-label="confirmar" className={`zorv-round ${small ? 'zorv-round-small' : ''}`} style={{ background: '#4CAF50' }} onClick={() => answer(true)}>
          <IonIcon icon={iconFor('checkmark')} />
        </button>
      </div>
    </div>
  );
}

setCameraScreens({
  async sourceChooser(dialog) {
    // Each button closes the dialog with its own word, and that word becomes the answer awaited
    // here.
    const answer = await dialog.myDiloag<'camera' | 'gallery'>({
      title: tr('arquivos_imagens'),
      content: tr('alert_selecione_opcoes'),
      actions: [
        <button key="g" type="button" className="zorv-dialog-button" style={{ color: 'var(--zorv-primary)', fontSize: S(14, 0.3) }} onClick={() => DialogService.closeDialog('gallery')}>{tr('galeria').toUpperCase()}</button>,
        <button key="c" type="button" className="zorv-dialog-button" style={{ color: 'var(--zorv-primary)', fontSize: S(14, 0.3) }} onClick={() => DialogService.closeDialog('camera')}>{tr('camera').toUpperCase()}</button>,
      ],
    });
    return answer;
  },

  capturePage(preset, preview) {
    // Stays pending while the page is open. It resolves with the path of an accepted photo, or
    // with undefined when the user leaves.
    return new Promise<string | undefined>((resolve) => {
      const id = dialogStore.nextId();
      let done = false;
      const finish = (path: string | undefined) => {
        // The back handler, the page's own back button and an accepted photo can each end the
        // capture. Only the first counts, so the layer is removed and the promise resolved once.
        if (done) return;
        done = true;
        // The back handler goes together with the page; left in place, it would still be
        // registered for a screen that is gone.
        releaseBack();
        dialogStore.removeLayer(id);
        resolve(path);
      };
      const releaseBack = pushBackHandler(() => finish(undefined));
      const onShot = async (blob: Blob) => {
        // The photo is written before it is accepted, because the preview works from a path. The
        // time in milliseconds keeps the names of successive shots apart.
        const path = await kitPorts().files.writeTemp(`CAP${Date.now()}.jpg`, blob);
        if (await preview(path)) finish(path);
        else await kitPorts().files.deleteFile(path);
      };
      dialogStore.pushLayer({ id, kind: 'page', name: '/camera', render: () => <CapturePage preset={preset} onShot={onShot} onLeave={() => finish(undefined)} /> });
    });
  },

  async previewDialog(dialog, path) {
    const files = kitPorts().files;
    // Read only for the dimensions in the preview's label; the image itself is loaded through the
    // display URL.
    const facts = await files.readFileData(path);
    const url = await files.toDisplayUrl(path);
    // The dialog's own buttons and dismissal by a tap outside are switched off, which leaves the
    // choice to the two round buttons.
    const answer = await dialog.myDiloag<boolean>({
      contentWidget: (close) => <PreviewContent url={url} width={facts.width} height={facts.height} answer={(ok) => close(ok)} />,
      removeBottomActions: true,
      barrierDismissible: false,
      textConfirm: '',
      textCancel: '',
      contentPadding: '0',
      insetPadding: '15px 0',
      backgroundColor: '#212121',
      fullWidth: true,
    });
    // Anything other than an explicit true counts as a refusal, and capturePage then deletes the
    // temporary file.
    return answer === true;
  },
});
