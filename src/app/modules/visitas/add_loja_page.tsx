/*
 * Draws the store search: a paged result list with collapsible filters, a second tab with the
 * selected stores, and a bottom bar to register, select all or save. Observer components read the
 * shared VisitasCadastroLojaController and send every action back to it, so paging, filters and
 * selection survive a tab switch that unmounts a list. Only the tab index is kept by the page
 * itself. The bare import of cadastro_loja_page is needed for its side effect: it registers the
 * presenter that openCadastro calls, and without it openCadastro would resolve to undefined and
 * show no form.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { addCircleOutline, arrowBack, checkboxOutline, checkmark, chevronBack, chevronDown, chevronForward, chevronUp, downloadOutline, handLeftOutline, informationCircleOutline, saveOutline, search, storefrontOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { CriarRoteiroLojasModel } from '@/app/data/model/criar_roteiro_lojas_model';
import { Get } from '@/app/shared/dependecy_injection/get';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { S } from '@/app/shared/utils/size_device';
import { tr } from '@/app/shared/utils/translate';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { ButtonSimpleGlobalWidget } from '@/app/shared/widgets/buttons/button_simple_global_widget';
import { CardCollapseGlobalWidget, NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { VisitasCadastroLojaController } from './add_loja_controller';
import './add_loja.css';
import { LOJA_CORES, LoadingLine } from './add_loja_widgets';
import './cadastro_loja_page';

// Drawn by the app bar, not by the page: it follows the page number on its own.
const Pager = observer(function Pager({ controller }: { controller: VisitasCadastroLojaController }) {
  const pages = controller.countPages;
  // paginaAtual counts from 0 and the text from 1: with 3 pages, paginaAtual 0 reads "1 de 3" and
  // 2 reads "3 de 3". An empty search reads "0 de 0" instead of "1 de 0".
  const current = pages === 0 ? 0 : controller.paginaAtual + 1;
  // Both arrows are disabled at the ends, so a click can't ask for a page outside the search. On
  // the last of 3 pages 2 + 1 >= 3 blocks the next arrow; with no pages 0 + 1 >= 0 blocks it as
  // well.
  return (
    <div className="zorv-pager" style={{ fontSize: S(18) }}>
      <button type="button" aria-label="página anterior" data-testid="pager-prev" disabled={controller.paginaAtual === 0} onClick={() => controller.pagination(false)}>
        <IonIcon icon={chevronBack} style={{ fontSize: S(22) }} />
      </button>
      <span className="zorv-pager-text" data-testid="pager-text">{`${current} de ${pages}`}</span>
      <button type="button" aria-label="próxima página" data-testid="pager-next" disabled={controller.paginaAtual + 1 >= pages} onClick={() => controller.pagination(true)}>
        <IonIcon icon={chevronForward} style={{ fontSize: S(22) }} />
      </button>
    </div>
  );
});

/**
 * One labelled value in an open card. Null and undefined leave the text after the label blank,
 * while 0 and false are still printed, which a plain truthiness test would lose.
 */
function Line({ label, value, clamp }: { label: string; value: unknown; clamp?: boolean }) {
  return (
    <span className={clamp ? 'zorv-clamp3' : undefined}>
      <b>{label}</b>
      {value === null || value === undefined ? '' : String(value)}
    </span>
  );
}

/** One store of a search result or of the selection. */
export const CardLoja = observer(function CardLoja({ controller, row }: { controller: VisitasCadastroLojaController; row: CriarRoteiroLojasModel }) {
  const selecionada = controller.isSelecionada(row);
  // The controller holds a single expanded id, so opening one card closes the one open before. The
  // same store shown under the other tab is expanded there too.
  const expanded = controller.idLojaExpandida === row.idLoja;
  // Selection is tested first, so a selected store gets the selected colour whether it is active
  // or not; the active state only decides between the other two colours.
  const band = selecionada ? LOJA_CORES.selecionada : row.ativo ? LOJA_CORES.ativa : LOJA_CORES.inativa;
  // A null, empty or blank check-in/out value counts as free, and only an active, free store shows
  // the hand icon that hints at the long press.
  const livre = row.ativo && (row.dtCheckinOut ?? '').trim() === '';
  // A long press picks the store; the tap that ends it must not also open the card.
  const longPressed = useRef(false);
  // The flag is cleared in the capture phase, before the card's own handlers see the press. It
  // therefore lasts from a long press until the next pointer down and can't swallow a later,
  // separate tap.
  return (
    <div onPointerDownCapture={() => (longPressed.current = false)} className="zorv-loja-card" data-testid="loja-card" data-id={row.idLoja ?? ''} data-selected={selecionada ? '1' : '0'} style={{ outline: expanded ? `2px solid ${LOJA_CORES.ativa}` : undefined }}>
      <CardCollapseGlobalWidget
        height={S(64)}
        expanded={expanded}
        leadingColor={band}
        leadingWidth={56}
        leading={<span className="zorv-loja-lead"><IonIcon icon={selecionada ? checkmark : storefrontOutline} style={{ fontSize: S(22) }} /></span>}
        title={
          <div className="zorv-loja-title">
            <div className="zorv-loja-names">
              <span className="zorv-loja-name" style={{ fontSize: S(15) }}>{row.nomeFantasia ?? ''}</span>
              <span className="zorv-loja-sub" style={{ fontSize: S(12), color: row.ativo ? '#9E9E9E' : LOJA_CORES.inativa }}>{row.ativo ? 'ATIVO' : 'DESATIVADA'}</span>
            </div>
            {livre && <IonIcon icon={handLeftOutline} aria-label="segure para selecionar" style={{ fontSize: S(20), color: selecionada ? LOJA_CORES.selecionada : LOJA_CORES.ativa }} />}
          </div>
        }
        onPressed={(open) => {
          if (longPressed.current) return;
          // 0 stands for "no card open". Closing a card stores it, and so does opening a row
          // without an id.
          controller.setIdLojaExpandida(open ? (row.idLoja ?? 0) : 0);
        }}
        onLongPress={() => {
          // Set before the active test, so that a long press on a deactivated store also
          // suppresses the tap that follows, although it selects nothing.
          longPressed.current = true;
          if (row.ativo) void controller.addLoja({ row });
        }}
        contentColor="#FFFFFF"
        content={
          <div className="zorv-loja-lines" style={{ fontSize: S(14) }}>
            <Line label="Loja: " value={row.nomeFantasia} />
            <Line label="Cnpj: " value={row.cnpj} />
            <Line label="ID Loja: " value={row.idLoja} />
            <Line label="Bandeira: " value={row.descBandeira} />
            <Line label="Categoria: " value={row.descCatLoja} />
            <Line label="Endereço: " value={row.endereco} clamp />
            <Line label="Bairro: " value={row.bairro} />
            <Line label="Cidade: " value={row.cidade} />
            {row.dtCheckinOut !== null && <Line label="Checkin-out: " value={row.dtCheckinOut} />}
          </div>
        }
      />
    </div>
  );
});

const Filtros = observer(function Filtros({ controller }: { controller: VisitasCadastroLojaController }) {
  // Builds one filter field whose id serves as input id, controller key and filter name alike, so
  // the three can't drift apart. The extra props are spread last and win over the defaults: that
  // is how id_loja becomes a number input. A cleared field is stored as '' rather than null or
  // undefined.
  const text = (id: string, label: string, extra: object = {}) => (
    <InputsFormGlobalWidget
      inputId={id}
      inputType={InputFormType.inputText}
      labelText={label}
      clear
      controller={controller.setInputController(id)}
      onChanged={(value) => controller.setFiltro(id, value ?? '')}
      {...extra}
    />
  );
  // Typing here only stores filter values through setFiltro; the request is made by the search
  // button in the row above. The form uses formKey, apart from the formCadKey of the registration
  // form, though both forms run on the same controller class.
  return (
    <FormBuilder form={controller.formKey}>
      <div className="zorv-filtros-panel" data-testid="filtros-panel">
        {text('cnpj', 'Cnpj', { mask: InputMask.cnpj })}
        {text('nome_fantasia', 'Nome loja')}
        {text('bandeira', 'Bandeira')}
        <div className="zorv-filtros-pair">
          {text('cod_cliente', 'Cod. loja')}
          {text('id_loja', 'Id. loja', { inputType: InputFormType.inputNumber })}
        </div>
        <InputsFormGlobalWidget inputId="ativo" inputType={InputFormType.inputSwitch} hintText="Loja Ativa" initialValue onChanged={(value) => controller.setFiltro('ativo', value === true)} />
        <button type="button" className="zorv-btn" data-testid="filtros-limpar" style={{ background: '#9E9E9E', color: '#fff', height: S(42, 0.4), borderRadius: 5 }} onClick={() => controller.limparFiltros()}>
          {tr('limpar')}
        </button>
      </div>
    </FormBuilder>
  );
});

const BottomBar = observer(function BottomBar({ controller, tab }: { controller: VisitasCadastroLojaController; tab: number }) {
  const white = '#FFFFFF';
  // Look shared by the three buttons, spread first in each so that a button's own props could
  // override it.
  const common = { iconColor: white, textColor: white, fontSize: S(12, 0.4), iconSize: S(22, 0.4), height: S(58, 0.4), vertical: true };
  return (
    <div className="zorv-bottom-bar" data-testid="busca-bottom-bar">
      <ButtonSimpleGlobalWidget {...common} label="Cadastar Loja" icon={addCircleOutline} disabled={!controller.permissaoCadastroLoja || controller.isLoadingLojas} onTap={() => void controller.cadastrarLoja()} />
      <span className="zorv-bar-divider" />
      <ButtonSimpleGlobalWidget {...common} label="Selecionar todos" icon={checkboxOutline} disabled={tab === 1 || controller.lojasBusca.length === 0} onTap={() => void controller.addLoja({ all: true })} />
      <span className="zorv-bar-divider" />
      <ButtonSimpleGlobalWidget {...common} label={controller.isRouteMode ? 'Adicionar' : tr('salvar')} icon={controller.isRouteMode ? downloadOutline : saveOutline} onTap={() => void controller.salvar()} />
    </div>
  );
});

const Resultado = observer(function Resultado({ controller }: { controller: VisitasCadastroLojaController }) {
  // isLoading replaces the whole tab, filter row included, whereas isLoadingLojas further down
  // swaps only the list for the loading line and keeps the filters within reach.
  if (controller.isLoading) return <LoadingLine />;
  const open = controller.showFiltros;
  // The filter panel and the list exclude each other: while the panel is open the rows aren't
  // rendered at all. List keys join the id and the index, so rows with a repeated or missing id
  // still get distinct keys, for example "x-0" and "x-3".
  return (
    <>
      <div className="zorv-filtros-row" data-testid="filtros-toggle" role="button" aria-expanded={open} onClick={() => controller.setShowFiltros(!open)}>
        <IonIcon icon={open ? chevronUp : chevronDown} style={{ color: 'var(--zorv-primary)', fontSize: S(18) }} />
        <span className="zorv-filtros-label" style={{ fontSize: S(16) }}>Filtros</span>
        <hr />
        <button
          type="button"
          className="zorv-round-button"
          aria-label="buscar"
          data-testid="filtros-buscar"
          style={{ width: S(38, 0.4), height: S(38, 0.4) }}
          onClick={(event) => {
            // The button sits inside the clickable filter row; without this the click would bubble
            // up and toggle the panel as well.
            event.stopPropagation();
            // Starts at page 0, because the page reached with earlier filters may not exist in the
            // new result.
            void controller.getLojas(0);
          }}
        >
          <IonIcon icon={search} style={{ fontSize: S(20, 0.4) }} />
        </button>
      </div>
      {open && <Filtros controller={controller} />}
      <hr className="zorv-divider" />
      {!open && (
        <div className="zorv-busca-scroll" data-testid="busca-lista">
          {controller.isLoadingLojas ? (
            <LoadingLine />
          ) : controller.lojasBusca.length === 0 ? (
            <NotFoundGlobalWidget message={tr('nao_localizado')} icon={informationCircleOutline} />
          ) : (
            controller.lojasBusca.map((row, i) => <CardLoja key={`${row.idLoja ?? 'x'}-${i}`} controller={controller} row={row} />)
          )}
        </div>
      )}
    </>
  );
});

/** "/visitas_add_loja": the store search, linking and the way into registration. */
export const VisitasAddLojaPage = observer(function VisitasAddLojaPage() {
  const controller = Get.find(VisitasCadastroLojaController);
  const [tab, setTab] = useState(0);
  // Runs once on mount, and what refuseBack returns is handed to React as the effect's cleanup for
  // unmount. Writing the arrow with braces and no return would drop it.
  useEffect(() => refuseBack(), []);
  // The first badge shows the controller's total for the search, not the number of rows on screen;
  // the second counts the selection. The array order fixes the tab indexes that the page and the
  // bottom bar test for: 0 is the search, 1 the selection.
  const tabs = (
    <div className="zorv-tabbar" role="tablist">
      {[
        [tr('lojas').toUpperCase(), controller.totalLojas],
        [tr('selecionadas').toUpperCase(), controller.lojasSelecionadas.length],
      ].map(([label, count], index) => (
        <button key={index} type="button" role="tab" className="zorv-tab" data-testid={`busca-tab-${index}`} aria-selected={tab === index} onClick={() => setTab(index)}>
          <span className="zorv-tab-badge">
            {label}
            <span className="zorv-tab-count" data-testid={`busca-tab-count-${index}`}>{count}</span>
          </span>
        </button>
      ))}
    </div>
  );
  // The arrow leaves the decision to controller.voltar and doesn't navigate by itself.
  const leading = (
    <button type="button" className="zorv-bar-action" aria-label="voltar" data-testid="busca-voltar" onClick={() => void controller.voltar()}>
      <IonIcon icon={arrowBack} />
    </button>
  );
  // The bottom bar is hidden only when the search tab has its filters open. On the selection tab
  // it is shown even if showFiltros is still true from the other tab. Selection cards are keyed by
  // id alone, so this list relies on each store being selected once.
  return (
    <IonPage data-testid="page-visitas-add-loja">
      <AppBarGlobal titleWd={<Pager controller={controller} />} leading={leading} iconsync={false} iconSuporte bottom={tabs} />
      <IonContent scrollY={false}>
        <div className="zorv-busca-body" style={{ height: '100%' }}>
          {tab === 0 ? (
            <Resultado controller={controller} />
          ) : (
            <div className="zorv-busca-scroll" data-testid="selecionadas-lista">
              {controller.lojasSelecionadas.map((row) => <CardLoja key={row.idLoja ?? 0} controller={controller} row={row} />)}
            </div>
          )}
          {!(tab === 0 && controller.showFiltros) && <BottomBar controller={controller} tab={tab} />}
        </div>
      </IonContent>
    </IonPage>
  );
});
