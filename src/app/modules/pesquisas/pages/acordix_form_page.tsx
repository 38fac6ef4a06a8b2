/*
 * Draws the audit page from the state of the form controller: a spinner while it loads or has no
 * action, then the headings, the instructions and the audit part. The page is an observer, so it
 * redraws when observable state it read changes, while whether the card or the products page is
 * open is kept locally. Leaving by the bar's arrow goes through the controller.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { S } from '@/app/shared/utils/size_device';
import { CardCollapseGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { iconFor } from '@/app/shared/widgets/icons';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { AcordixFormController } from '../controllers/acordix_form_controller';
import { AcordixFormAuditoriaWidget, AcordixFormSubtituloWidget, AcordixFormTituloWidget } from '../widgets/acordix/acordix_form_widgets';
import { AcordixProdutosPage } from './acordix_produtos_page';
import '../widgets/acordix/acordix_form.css';

/** The "Instruções" card: the observation in two lines, the whole of it when opened; a blank one does not open. */
function Instrucoes({ observacao }: { observacao: string }) {
  const [open, setOpen] = useState(false);
  // Line breaks become spaces so the summary reads as running text: "A\r\nB" gives "A B". The
  // opened card shows this same flattened text.
  const text = observacao.replace(/\r?\n/g, ' ').trim();
  // Tested after trimming, so an observation of just spaces and line breaks counts as blank too.
  const blank = text === '';
  // `expanded` checks `blank` as well as `open`, so a card left open closes if its text becomes
  // blank. The summary disappears once the card is open, which keeps the text from showing twice.
  return (
    <CardCollapseGlobalWidget
      height={S(44)}
      margin="6px 0 4px"
      borderAllColor="#E0E0E0"
      borderRadius={8}
      hideExpandedIcon={blank}
      expanded={open && !blank}
      onPressed={(value) => !blank && setOpen(value)}
      title={
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, padding: '8px 0' }} data-testid="acao-instrucoes">
          <b style={{ fontSize: S(13), color: '#424242' }}>Instruções</b>
          {(blank || !open) && (
            <span className="zorv-acao-obs zorv-acao-obs-short" data-testid="acao-instrucoes-resumo" style={{ fontSize: S(13) }}>
              {blank ? 'Sem observações' : text}
            </span>
          )}
        </div>
      }
      titlePadding="0 12px"
      content={
        <div className="zorv-acao-obs" data-testid="acao-instrucoes-texto" style={{ fontSize: S(13), padding: '0 12px 12px' }}>
          {text}
        </div>
      }
    />
  );
}

/** "/acoes_formulario": the audit of one agreement action. */
export const AcordixFormPage = observer(function AcordixFormPage() {
  const controller = Get.find(AcordixFormController);
  const [produtos, setProdutos] = useState(false);
  // Keeps one function identity across redraws, so the products page gets an unchanged `onClose`
  // each time.
  const closeProdutos = useCallback(() => setProdutos(false), []);
  // Called on mount; what `refuseBack` returns is handed to React as the cleanup for when the page
  // goes.
  useEffect(() => refuseBack(), []);
  // The arrow passes on the result of `onReady`, so that must be nothing or a cleanup function,
  // never a promise. It runs again only if the controller instance changes.
  useEffect(() => controller.onReady(), [controller]);
  // May be undefined, so the body tests it alongside `isLoading` and the products page waits for
  // it too.
  const acao = controller.acao;
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="acao-back" onClick={() => void controller.toBack()}>
      <IonIcon icon={iconFor('arrow-back')} />
    </button>
  );
  // The products page sits beside the content, not inside it, and is mounted only while open, so
  // its local state starts anew at each opening.
  return (
    <IonPage data-testid="acao-form-page">
      <AppBarGlobal title="Auditoria da ação" leading={leading} />
      <IonContent>
        {controller.isLoading || acao === undefined ? (
          <div className="zorv-tab-loading" style={{ minHeight: 240 }} data-testid="acao-loading">
            <IonSpinner name="dots" />
          </div>
        ) : (
          <>
            <AcordixFormTituloWidget title={acao.acao ?? ''} subtitle={acao.acaoSubtitle ?? ''} />
            <div className="zorv-acao-body">
              <AcordixFormSubtituloWidget title="Observações gerais" />
              <Instrucoes observacao={acao.observacao ?? ''} />
              <AcordixFormSubtituloWidget title="Produtos" count={(acao.produtos ?? []).length} onTap={() => setProdutos(true)} testId="acao-produtos-heading" />
              <AcordixFormAuditoriaWidget controller={controller} />
            </div>
          </>
        )}
      </IonContent>
      {produtos && acao && <AcordixProdutosPage acao={acao} onClose={closeProdutos} />}
    </IonPage>
  );
});
