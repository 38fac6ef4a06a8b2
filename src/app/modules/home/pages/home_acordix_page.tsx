/*
 * Renders the stores with agreement actions still to audit, each as a folding card above a footer
 * button that enters the store. The page fetches its controller, starts the listing when it mounts
 * and shows a loading line while isLoading is true. After that, mensagemVazia decides between a
 * notice and the search panel with the cards. Search text and chosen fields are handed to the
 * controller, and the cards are drawn from the rows it exposes, so no filtering happens here.
 * Typed text, the folded search options and card expansion are local component state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle, filterOutline, informationCircleOutline, search } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '@/app/routes/app_navigation';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { Get } from '@/app/shared/dependecy_injection/get';
import { S } from '@/app/shared/utils/size_device';
import { CardCollapseGlobalWidget } from '@/app/shared/widgets/cards/cards';
import { InlineIcon } from '@/app/shared/widgets/icon/inline_icon';
import { TextController } from '@/app/shared/widgets/inputs/input_options';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { AppBarGlobal } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoadingLineWidget } from '@/app/shared/widgets/loading/loading_line_widget';
import { tr } from '@/app/shared/utils/translate';
import { HomeAcordixController } from '../controllers/home_acordix_controller';
import { acaoTitle, lojaTitle, type AcordixLojaRow } from '../controllers/home_acordix_rules';
import { HomeTextItem } from '../widgets/home_text_item';
import '../widgets/home.css';

/**
 * Card accents: ENABLED is amber, DISABLED is grey. LojaCard picks one per render and uses it for
 * the border, the leading block, the count badge and the footer, so these four parts change
 * together.
 */
const ENABLED = '#E3B330';
const DISABLED = '#BDBDBD';

/** A crossed-out filter: no search field chosen, so every field is searched. */
function FilterOffIcon() {
  // Hidden from assistive technology because it is decoration; its grey contrasts with the primary
  // colour of the plain filter icon shown once at least one field is chosen.
  return (
    <span className="zorv-acordix-filter-off" aria-hidden="true">
      <InlineIcon icon={filterOutline} style={{ fontSize: S(20), color: '#757575' }} />
    </span>
  );
}

/**
 * Keeps what is being typed in a local TextController and passes it to the page controller on
 * blur, on loss of focus or through the search button. The checkboxes bypass that buffer: each
 * change goes straight to setSearchFields, and a value that is not an array counts as no fields
 * chosen.
 */
const Filtros = observer(function Filtros({ controller }: { controller: HomeAcordixController }) {
  // The lazy initialiser builds the TextController once per mount, seeded from the stored search.
  // Later changes to controller.searchText are not copied into it by this component, so text.text
  // is the value to read when committing.
  const [text] = useState(() => new TextController(controller.searchText));
  // Folding removes the checkbox group from the tree without losing the choice, because the chosen
  // fields live in the controller and initialValue seeds the group again when it is reopened.
  const [open, setOpen] = useState(true);
  const apply = () => {
    // Taking focus away lets an on-screen keyboard close. The explicit setSearchText that follows
    // still commits the text when the search field was not the focused element; activeElement can
    // be null, hence the optional call.
    (document.activeElement as HTMLElement | null)?.blur();
    controller.setSearchText(text.text);
  };
  const none = controller.searchFields.length === 0;
  return (
    <div className="zorv-acordix-filters" data-testid="acordix-filtros">
      <div className="zorv-acordix-search-row">
        <span className="zorv-acordix-filter-icon">{none ? <FilterOffIcon /> : <InlineIcon icon={filterOutline} style={{ fontSize: S(20), color: 'var(--zorv-primary)' }} />}</span>
        <InputsFormGlobalWidget
          inputId="search"
          inputType={InputFormType.inputText}
          controller={text}
          labelText={tr('filtrar')}
          hintText={controller.hintSearch}
          clear
          typeBorderOutline
          textInputAction="search"
          margin="0"
          width={undefined}
          onBlur={(value) => controller.setSearchText(value ?? '')}
          onFocusChange={(focused) => {
            // Reads the buffer rather than an event value, since this callback reports just
            // whether the field has focus.
            if (!focused) controller.setSearchText(text.text);
          }}
        />
        <button type="button" className="zorv-acordix-search-button" aria-label="buscar" data-testid="acordix-buscar" onClick={apply}>
          <InlineIcon icon={search} style={{ fontSize: S(22), color: '#FFFFFF' }} />
        </button>
        <button type="button" className="zorv-acordix-toggle" aria-label={open ? 'ocultar campos da busca' : 'mostrar campos da busca'} aria-expanded={open} onClick={() => setOpen(!open)}>
          {open ? '▴' : '▾'}
        </button>
      </div>
      {open && (
        <InputsFormGlobalWidget
          inputId="search_option"
          inputType={InputFormType.checkBox}
          options={controller.searchOptions}
          optionText="text"
          optionValue="text"
          initialValue={[...controller.searchFields]}
          horizontal
          wrapAlignmentOptionsHorizontal="center"
          hideBorder
          onChanged={(value) => controller.setSearchFields(Array.isArray(value) ? value.map(String) : [])}
        />
      )}
    </div>
  );
});

/**
 * Body of the expanded card. A store without listAcoes gives an empty box, and an action without
 * an id falls back to its position as the React key.
 */
function Acoes({ row }: { row: AcordixLojaRow }) {
  return (
    <div className="zorv-acordix-acoes" style={{ maxHeight: 300 }}>
      {(row.loja.listAcoes ?? []).map((acao, index) => (
        <div key={acao.id ?? index} className="zorv-acordix-acao" data-testid="acordix-acao">
          <HomeTextItem text={acaoTitle(acao)} fontSize={S(14)} bold color="#424242" />
          <div style={{ fontSize: S(12), color: '#616161' }}>{`ACORDO ID: (${acao.idAcordo ?? ''})`}</div>
          <div style={{ fontSize: S(12), color: '#616161' }}>{acao.acaoSubtitle ?? ''}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * The order of the tests sets the priority: a finished visit wins over an excuse. A store with
 * isCheckOut true and justificativa "Feriado" therefore reads CHECK-OUT with its time; with
 * isCheckOut false or unset it reads VISITA ABONADA (Feriado), and with an empty justificativa it
 * offers access.
 */
function footerText(row: AcordixLojaRow): string {
  if (row.loja.isCheckOut === true) return `CHECK-OUT (${row.loja.textDtCheckout ?? ''})`;
  if (row.justificativa !== '') return `VISITA ABONADA (${row.justificativa})`;
  return 'ACESSAR LOJA';
}

const LojaCard = observer(function LojaCard({ controller, row }: { controller: HomeAcordixController; row: AcordixLojaRow }) {
  const [expanded, setExpanded] = useState(false);
  // Evaluated during render inside an observer, so the card redraws when observable state read by
  // isDisabled changes. The flag drives the colours, the title's opacity, the cursor and
  // aria-disabled; a press on the footer calls goCheckin with the row in either state.
  const disabled = controller.isDisabled(row);
  const color = disabled ? DISABLED : ENABLED;
  const loja = row.loja;
  // Both conditions are needed: a store can be checked in without being the one the controller
  // holds as open, and then the check-in time stays hidden.
  const showCheckin = loja.isCheckIn === true && controller.idLojaAberta === loja.idLoja;
  const title = (
    <div className="zorv-acordix-loja-title" style={{ opacity: disabled ? 0.55 : 1 }}>
      <HomeTextItem text={lojaTitle(loja)} fontSize={S(14)} bold color="#424242" />
      <div style={{ fontSize: S(12), color: '#616161' }}>{`CNPJ: ${loja.cnpj ?? ''}`}</div>
      {showCheckin && <div style={{ fontSize: S(12), color: '#616161' }} data-testid="acordix-checkin">{`CHECK-IN: ${loja.textDtCheckin ?? ''}`}</div>}
    </div>
  );
  return (
    <div className="zorv-acordix-loja" data-testid="acordix-loja" data-id-loja={loja.idLoja ?? ''} data-disabled={disabled ? '1' : '0'} style={{ borderColor: color }}>
      <CardCollapseGlobalWidget
        height={S(64)}
        borderRadius={0}
        expanded={expanded}
        onPressed={setExpanded}
        leading={
          <span className="zorv-acordix-a" style={{ fontSize: S(13) }}>
            A
          </span>
        }
        leadingWidth={40}
        leadingColor={color}
        title={
          <div className="zorv-acordix-loja-header">
            {title}
            <span className="zorv-acordix-count" style={{ background: color }} data-testid="acordix-qtd">
              {loja.qtdAcoes ?? 0}
            </span>
          </div>
        }
        content={<Acoes row={row} />}
      />
      <button
        type="button"
        className="zorv-acordix-footer"
        data-testid="acordix-footer"
        aria-disabled={disabled}
        style={{ background: color, fontSize: S(13), cursor: disabled ? 'default' : 'pointer' }}
        onClick={() => void controller.goCheckin(row)}
      >
        {footerText(row)}
      </button>
    </div>
  );
});

/**
 * mensagemVazia works as a state code. Two known values replace the list with a notice, and other
 * values fall through to the cards. The page compares the same field with the empty string to show
 * the search panel, so a new code has to be handled in both places.
 */
const Conteudo = observer(function Conteudo({ controller }: { controller: HomeAcordixController }) {
  if (controller.mensagemVazia === 'sem_loja_roteiro') {
    return (
      <div className="zorv-acordix-notice" data-testid="acordix-sem-permissao" style={{ color: '#9E9E9E' }}>
        <InlineIcon icon={informationCircleOutline} style={{ fontSize: S(48) }} />
        <span style={{ fontSize: S(16) }}>{'Você não possui permissão para visualizar as lojas, favor entrar em contato com o suporte da ZORV.\n'}</span>
      </div>
    );
  }
  if (controller.mensagemVazia === 'sem_acoes_pendentes') {
    return (
      <div className="zorv-acordix-notice" data-testid="acordix-todas-auditadas" style={{ color: '#28BC88' }}>
        <InlineIcon icon={checkmarkCircle} style={{ fontSize: S(48) }} />
        <span style={{ fontSize: S(16) }}>Todas as ações foram auditadas!</span>
      </div>
    );
  }
  // Keying by idLoja keeps a card's expanded state with its store when a search shortens or
  // reorders the rows.
  return (
    <div className="zorv-acordix-list">
      {controller.listagemLojasAcoes.map((row) => (
        <LojaCard key={row.loja.idLoja ?? 0} controller={controller} row={row} />
      ))}
    </div>
  );
});

/** "/home_acordix": the stores that still have agreement actions to audit, with their search. */
export const HomeAcordixPage = observer(function HomeAcordixPage() {
  const controller = Get.find(HomeAcordixController);
  // Depends on the controller alone, so redraws caused by searching do not load the list again.
  // The promise is deliberately not awaited; progress reaches the page through isLoading.
  useEffect(() => {
    void controller.getListagemLojasAcoes();
  }, [controller]);
  // While isLoading is true the whole body is unmounted. Afterwards the search panel and cards
  // mount afresh: cards start folded, search options start open, and the text field is seeded
  // again from controller.searchText.
  return (
    <IonPage data-testid="page-home-acordix">
      <AppBarGlobal title="Lojas com ações pendentes" iconsync={false} iconsyncRefresh={false} onBack={() => Nav.back()} />
      <IonContent>
        {controller.isLoading ? (
          <LoadingLineWidget />
        ) : (
          <div className="zorv-acordix-body">
            {controller.mensagemVazia === '' && <Filtros controller={controller} />}
            <Conteudo controller={controller} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
