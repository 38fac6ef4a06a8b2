/*
 * Shows one material's child materials as a row of cards above its HTML message. It loads nothing
 * itself: the title, message and children are read from the controller, where getDetails puts them
 * before navigating here. Tapping a card hands its files back to the controller, which opens a
 * viewer, shows a dialog or fills the carousel state. That state alone decides whether the
 * full-screen picture overlay is drawn, and closing the overlay clears it.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { banOutline, documentTextOutline, imageOutline, playCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { CONFIG } from '@/app/shared/constants/config';
import { Get } from '@/app/shared/dependecy_injection/get';
import { DADezu } from '@/app/shared/utils/dadezu';
import { S, screenHeight } from '@/app/shared/utils/size_device';
import { CarouselGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { MaterialHtmlBox } from '@/app/shared/widgets/html/material_html_box';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { ManualController } from '../controllers/manual_controller';
import { MATERIAL_IMAGEM, MATERIAL_PDF, MATERIAL_VIDEO } from '../controllers/manual_rules';
import './manual.css';

/**
 * Gives both the icon and the spoken label of a card. A null or unlisted type takes the default
 * pair, so a card never lacks an icon.
 */
function tipoIcon(tipo: number | null): { icon: string; label: string } {
  switch (tipo) {
    case MATERIAL_IMAGEM:
      return { icon: imageOutline, label: 'imagem' };
    case MATERIAL_VIDEO:
      return { icon: playCircle, label: 'vídeo' };
    case MATERIAL_PDF:
      return { icon: documentTextOutline, label: 'PDF' };
    default:
      return { icon: banOutline, label: 'não classificado' };
  }
}

/**
 * The media base address goes along with the message so that the HTML box has it for the media of
 * the message. The box takes 42 % of the screen height whatever the length of the text.
 */
const Mensagem = observer(function Mensagem({ controller }: { controller: ManualController }) {
  return (
    <div className="zorv-manual-message" data-testid="manual-mensagem" style={{ height: screenHeight() * 0.42, fontSize: S(14) }}>
      <MaterialHtmlBox html={controller.mensagemDetalhe} mediaBase={CONFIG.urlMediaMateriais} />
    </div>
  );
});

/** Share of the carousel's width one card's page takes; the card is 60 % of it, centred in it. */
const PAGE_SHARE = 0.7;

/**
 * The child materials side by side, the centred card full size and its neighbours a little smaller;
 * the first starts centred and the row does not wrap round.
 */
const FilesCarousel = observer(function FilesCarousel({ controller }: { controller: ManualController }) {
  // Index of the card nearest the centre, worked out from the scroll offset in steps of PAGE_SHARE
  // of the row's width. With a width of 400 a step is 280, so an offset of 300 gives 1.07, rounded
  // to card 1. React skips the update while the rounded index stays the same. Changing the card
  // width in the stylesheet means changing PAGE_SHARE too, or the wrong card is shown at full
  // size.
  const [centred, setCentred] = useState(0);
  return (
    <div
      className="zorv-manual-carousel"
      style={{ height: S(130) }}
      onScroll={(e) => setCentred(Math.round(e.currentTarget.scrollLeft / (e.currentTarget.clientWidth * PAGE_SHARE)))}
    >
      {controller.listManuaisFilhos.map((filho, i) => {
        // The label goes into the accessible name, as in "PDF: " followed by the description,
        // because the icon alone does not tell a screen reader the type.
        const tipo = tipoIcon(filho.idTipoMaterial);
        return (
          <button
            key={filho.idMaterial ?? 0}
            type="button"
            className={`zorv-manual-file${i === centred ? '' : ' zorv-manual-file-side'}`}
            data-testid="manual-arquivo"
            data-id={filho.idMaterial ?? ''}
            aria-label={`${tipo.label}: ${filho.descMaterial ?? ''}`}
            onClick={() => void controller.openFile(filho.arquivos, filho.idTipoMaterial)}
          >
            <span className="zorv-manual-file-icon">
              <IonIcon icon={tipo.icon} style={{ fontSize: S(44) }} />
            </span>
            <span className="zorv-manual-file-desc" style={{ fontSize: S(12) }}>
              {filho.descMaterial ?? ''}
            </span>
          </button>
        );
      })}
    </div>
  );
});

/** "/manual_detail": a material's files (its child materials) and its message. */
export const ManualDetailPage = observer(function ManualDetailPage() {
  // This must resolve to the same controller the list page used, since the material to show is
  // passed through its state and not through the route.
  const controller = Get.find(ManualController);
  const filhos = controller.listManuaisFilhos;
  // The carousel state holds file paths, not addresses an image can load. This service converts
  // each path for display and also opens a picture from inside the overlay.
  const files = DADezu.instance.fileService;
  // The overlay depends on the carousel being defined, not on its length. That is enough because
  // openFile sets it only with at least one existing file. It gets a copy, as the controller's
  // array is read-only.
  return (
    <IonPage data-testid="page-manual-detail">
      <AppBarGlobal title={controller.tituloDetalhe} iconHome onBack={() => Nav.back()} />
      <IonContent>
        <div className="zorv-manual-detail">
          <div className="zorv-manual-heading" style={{ fontSize: S(20) }}>{`Arquivos (${filhos.length})`}</div>
          {filhos.length > 0 ? (
            <FilesCarousel controller={controller} />
          ) : (
            <div className="zorv-manual-empty-files">Nenhum arquivo neste material.</div>
          )}
          <hr className="zorv-manual-hr" />
          <div className="zorv-manual-heading" style={{ fontSize: S(18) }}>
            Mensagens
          </div>
          <Mensagem controller={controller} />
        </div>
      </IonContent>
      {controller.carousel && (
        <CarouselGlobalWidget images={[...controller.carousel]} onClose={() => controller.closeCarousel()} resolve={(path) => files.toDisplayUrl(path)} openFile={(path) => void files.openFile(path)} />
      )}
    </IonPage>
  );
});
