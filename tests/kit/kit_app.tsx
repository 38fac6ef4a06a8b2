/*
 * Renders one page that exercises the shared form, card, button, swipe and dialog widgets, and
 * puts functions on `window.__kit` so a browser test can drive settings, camera, address lookup
 * and dialogs. The module-level code runs first: it configures Ionic, sets the locale, registers
 * the sync classes and starts the settings database before `KitApp` can render. The query string
 * steers the page: `color` sets the theme and `clean` hides the printed values. The form and swipe
 * sections keep what their widgets report in React state and print it into output elements with
 * test ids, where a test reads it.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useRef, useState } from 'react';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { DADezu } from '@/app/shared/utils/dadezu';
import { MySnackBarTypes } from '@/app/shared/utils/dialog_service';
import { hexColor } from '@/app/shared/utils/helpers/text_rules';
import { shellStorage } from '@/app/shared/utils/settings_port';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { ButtonSimpleGlobalWidget } from '@/app/shared/widgets/buttons/button_simple_global_widget';
import { FloatActionMenuGlobalWidget } from '@/app/shared/widgets/buttons/float_action_menu_global_widget';
import { SwipeRow } from '@/app/shared/widgets/buttons/swipe_row';
import { CardCollapseGlobalWidget, CardGlobalWidget, NotFoundGlobalWidget } from '@/app/shared/widgets/cards/cards';
import '@/app/shared/widgets/camera/camera_screens';
import '@/app/shared/widgets/camera/camera_widget';
import { DialogOutlet } from '@/app/shared/widgets/dialog_outlet';
import { FormBuilder, FormController } from '@/app/shared/widgets/inputs/form_builder';
import { TextController } from '@/app/shared/widgets/inputs/input_options';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import { CustomTabControllerGlobalWidget } from '@/app/shared/widgets/layout/custom_tab_controller_global_widget';
import { Get } from '@/app/shared/dependecy_injection/get';
import { SincronizacaoController } from '@/app/modules/sincronizacao/controllers/sincronizacao_controller';
import { SincronizacaoRepository } from '@/app/modules/sincronizacao/repository/sincronizacao_repository';
import { AppTranslations } from '@/app/translations/app_translations';
import './kit.css';

// Must run before the first Ionic component renders. The fixed `md` mode gives the Material look
// on every platform, where Ionic would otherwise choose by device.
setupIonicReact({ mode: 'md' });
AppTranslations.setLocale('pt_BR');
// The guards keep an instance that is already registered. The repository goes in first, so it is
// available by the time the controller is constructed.
if (!Get.isRegistered(SincronizacaoRepository)) Get.put(SincronizacaoRepository, new SincronizacaoRepository());
if (!Get.isRegistered(SincronizacaoController)) Get.put(SincronizacaoController, new SincronizacaoController());

/**
 * Read once at module load, so a changed query takes effect only after a reload.
 */
const params = new URLSearchParams(location.search);
/**
 * Kept as a promise instead of being awaited, so rendering does not wait for storage. `setSetting`
 * and `takePhoto` await it; once it has settled, further awaits cost nothing, and if it rejects,
 * both hooks reject as well.
 */
const ready = shellStorage().initDataBase();
// A colour in the query needs its hash sign encoded, as in `?color=%230A6E8C`, because a bare one
// starts the URL fragment and never reaches `params`. The default applies only when the parameter
// is absent. The result is not waited for.
void DADezu.instance.themeCustom.setLayout(hexColor(params.get('color') ?? '#0A6E8C'));

/**
 * Shared by the autocomplete and the `checkBoxSuspenso` field. The form's filter matches anywhere
 * in the name: typing `ca` keeps Abacate and Cabo.
 */
const fruits = [{ id: 1, option: 'Abacate' }, { id: 2, option: 'Arroz' }, { id: 3, option: 'Cabo' }, { id: 4, option: 'Feijão' }];

/** Test hooks: seed settings and read results without going through pages the kit does not own. */
declare global {
  // Merges into the DOM's own `Window` type, so `window.__kit` type-checks without casts. A new
  // hook has to be declared here and implemented below.
  interface Window {
    __kit: {
      setSetting(key: string, value: string, secure?: boolean): Promise<void>;
      takePhoto(sourceCamera: boolean, sourceGallery: boolean): Promise<string | null>;
      address(cep: string, numero: string): Promise<unknown>;
      dialog(): Promise<unknown>;
      overlay(show: boolean): Promise<void>;
      biometric(isDeviceSupported?: boolean): Promise<boolean>;
    };
  }
}
window.__kit = {
  // Waits for the database first, so a test may call this right after page load without writing to
  // storage that is still being opened.
  setSetting: async (key, value, secure = false) => {
    await ready;
    await shellStorage().write(key, value, secure);
  },
  // Only the path is returned, since a string or null passes unchanged from the page to a test
  // runner. Null means the camera service gave no file.
  async takePhoto(sourceCamera, sourceGallery) {
    await ready;
    const file = await DADezu.instance.cameraService.cameraGallery('kit_fotos', sourceCamera, sourceGallery);
    return file?.path ?? null;
  },
  // `toJson` reduces the address to plain data for the caller. Unlike the two hooks above, this
  // one does not wait for `ready`.
  async address(cep, numero) {
    return (await DADezu.instance.helpersService.getAddress(cep, numero)).toJson();
  },
  // This hook and the two after it hand the service's own promise straight to the caller, so a
  // test can await the outcome or leave it pending while it works on the screen.
  dialog: () => DADezu.instance.dialogService.myDiloag({ title: 'Alerta', content: 'Deseja salvar as informações?' }),
  overlay: (show) => DADezu.instance.dialogService.overlayLoading(show, { message: 'Favor aguarde...' }),
  // Called without an argument, this passes an explicit false instead of leaving the choice to the
  // service.
  biometric: (isDeviceSupported = false) => DADezu.instance.biometricService.getBiometric({ isDeviceSupported }),
};

/**
 * Prints JSON so that a test can tell types apart: the text 2 appears in quotes, the number 2
 * without. An id that has not reported yet prints null. With `clean` the element only gets an
 * extra class; its text stays in the DOM and can still be read.
 */
function Value({ id, values }: { id: string; values: Record<string, unknown> }) {
  return <output className={`kit-value${params.has('clean') ? ' kit-hidden' : ''}`} data-testid={`value-${id}`}>{JSON.stringify(values[id] ?? null)}</output>;
}

/**
 * Shows one field for each kind of input, all reporting into a single `values` record. A field's
 * id appears three times: as `inputId`, in `set(...)` and in the list of ids printed below the
 * form. A new field needs all three, or its value will not show. `preco_target` is a second
 * channel of the price field and has its own `Value`.
 */
function FormSection() {
  // The ref keeps the controller of the first render. A new one on each render would cut the
  // fields off from the object that the Validate button asks.
  const form = useRef(new FormController()).current;
  const [values, setValues] = useState<Record<string, unknown>>({});
  // Formats dates from their local parts, because JSON would turn them into UTC and could shift
  // the day. Parts are not padded: 5 March 2024 at 08:05 becomes `2024-3-5 8:5`. Anything else
  // passes unchanged.
  const show = (v: unknown) => (v instanceof Date ? `${v.getFullYear()}-${v.getMonth() + 1}-${v.getDate()} ${v.getHours()}:${v.getMinutes()}` : v);
  // Builds the change handler for one id. The updater form merges into the newest record, so two
  // fields reporting in the same batch do not erase each other's value.
  const set = (id: string) => (v: unknown) => setValues((old) => ({ ...old, [id]: show(v) }));
  // The measure and `checkBoxSuspenso` fields take their text controller from outside. Refs keep
  // both controllers the same across renders, so typed text is not lost when `values` changes.
  const medida = useRef(new TextController('')).current;
  const suspenso = useRef(new TextController('')).current;
  // Starts with id 1, Abacate, and is written back on change so that the next render passes the
  // current choice as `initialValue`. The printed `itens` stays null until the field first
  // reports, even though an option is preselected.
  const [suspensoList, setSuspensoList] = useState<unknown[]>([1]);
  // Feeds both the count and the selection back into the photo field, whose limit is three. Its
  // handler replaces the list only when the reported value is an array; other values are printed
  // but leave the files alone.
  const [files, setFiles] = useState<string[]>([]);
  // Empty until Validate is pressed, then `ok` or `erros`. Later edits do not change it, so a test
  // must press the button again before reading it.
  const [valid, setValid] = useState<string>('');
  const common = { margin: '0 0 14px' };
  // The required fields are `nome`, `dias` and `uf`. The Validate button sits outside
  // `FormBuilder` and reaches the fields through the shared `form` object.
  return (
    <CardGlobalWidget header={<span className="kit-card-title">Cadastro de loja</span>} headerPadding="0 16px" contentPadding="16px" margin="12px">
      <FormBuilder form={form}>
        <InputsFormGlobalWidget inputId="nome" inputType={InputFormType.inputText} labelText="Nome da loja" isRequired clear onChanged={set('nome')} {...common} />
        <InputsFormGlobalWidget inputId="quantidade" inputType={InputFormType.inputNumber} labelText="Quantidade" onChanged={set('quantidade')} {...common} />
        <InputsFormGlobalWidget inputId="preco" inputType={InputFormType.inputNumber} mask={InputMask.money} min={5} max={10} labelText="Preço" keyFormBuilderFieldState={form.field('preco')} onChanged={set('preco')} onTarget={set('preco_target')} {...common} />
        <Value id="preco_target" values={values} />
        <InputsFormGlobalWidget inputId="email" inputType={InputFormType.inputEmail} labelText="E-mail" onChanged={set('email')} {...common} />
        <InputsFormGlobalWidget inputId="obs" inputType={InputFormType.inputTextArea} labelText="Observações" maxLines={3} clear onChanged={set('obs')} {...common} />
        <InputsFormGlobalWidget inputId="cnpj" inputType={InputFormType.inputText} mask={InputMask.cnpj} labelText="CNPJ" onChanged={set('cnpj')} {...common} />
        <InputsFormGlobalWidget inputId="telefone" inputType={InputFormType.inputText} mask={InputMask.phone} labelText="Telefone" onChanged={set('telefone')} {...common} />
        <InputsFormGlobalWidget inputId="medida" inputType={InputFormType.medidasMetros} mask={InputMask.medidas} controller={medida} labelText="Largura" onChanged={set('medida')} {...common} />
        <InputsFormGlobalWidget inputId="faixa" inputType={InputFormType.inputRanger} min={1} max={5} labelText="Nota" onChanged={set('faixa')} {...common} />
        <InputsFormGlobalWidget inputId="fruta" inputType={InputFormType.inputTextAutoComplete} labelText="Produto" optionsBuilder={(t) => fruits.filter((f) => f.option.toUpperCase().includes(t.toUpperCase()))} onChanged={set('fruta')} {...common} />
        <InputsFormGlobalWidget inputId="tipo" inputType={InputFormType.radioButton} labelText="Tipo" options={[{ id: 1, option: 'Supermercado' }, { id: 2, option: 'Atacado' }]} initialValue="2" horizontal onChanged={set('tipo')} {...common} />
        <InputsFormGlobalWidget inputId="dias" inputType={InputFormType.checkBox} labelText="Dias" isRequired options={[{ id: 2, option: 'Seg' }, { id: 3, option: 'Ter' }, { id: 4, option: 'Qua' }]} returnValueObject horizontal onChanged={set('dias')} {...common} />
        <InputsFormGlobalWidget inputId="uf" inputType={InputFormType.dropDown} labelText="Estado" isRequired options={DADezu.instance.helpersService.getUf().map((uf) => ({ id: uf, option: uf }))} onChanged={set('uf')} {...common} />
        <InputsFormGlobalWidget inputId="ativo" inputType={InputFormType.inputSwitch} hintText="Loja ativa" onChanged={set('ativo')} {...common} />
        <InputsFormGlobalWidget inputId="itens" inputType={InputFormType.checkBoxSuspenso} controller={suspenso} options={fruits} initialValue={suspensoList} onChanged={(v) => { set('itens')(v); setSuspensoList(v as unknown[]); }} {...common} />
        <InputsFormGlobalWidget inputId="data" inputType={InputFormType.datePicker} labelText="Data da visita" onChanged={set('data')} {...common} />
        <InputsFormGlobalWidget inputId="hora" inputType={InputFormType.timePicker} labelText="Hora" onChanged={set('hora')} {...common} />
        <InputsFormGlobalWidget inputId="fotos" inputType={InputFormType.inputImage} labelText="Fotos da fachada" countFiles={files.length} limitFiles={3} folderFiles="kit_anexos" selectedFiles={files} sourceGallery onChanged={(v) => { set('fotos')(v); if (Array.isArray(v)) setFiles(v as string[]); }} {...common} />
      </FormBuilder>
      <div className={`kit-values${params.has('clean') ? ' kit-hidden' : ''}`}>
        {['nome', 'quantidade', 'preco', 'email', 'obs', 'cnpj', 'telefone', 'medida', 'faixa', 'fruta', 'tipo', 'dias', 'uf', 'ativo', 'itens', 'data', 'hora', 'fotos'].map((id) => (
          <div key={id}><span>{id}: </span><Value id={id} values={values} /></div>
        ))}
      </div>
      <ButtoonGlobalWidget buttonAction={() => setValid(form.validate() ? 'ok' : 'erros')} foregroundColor="#FFFFFF" texto="Validar" icon="checkmark" full normal borderRadius={6} testId="validate" />
      <output data-testid="validation">{valid}</output>
    </CardGlobalWidget>
  );
}

/**
 * Logs the action callbacks in the order they fire, for a test to read from `swipe-log`. If the
 * edit action reports one build and is then pressed once, the output reads `aberta,editar`. The
 * second row is given no actions, as the contrast case.
 */
function SwipeSection() {
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form, so two callbacks firing before a re-render both end up in
  // the log.
  const note = (line: string) => setLog((old) => [...old, line]);
  return (
    <CardGlobalWidget margin="12px" contentPadding="0" header={<span className="kit-card-title">Justificativas</span>} headerPadding="0 16px">
      <SwipeRow
        testId="swipe-row"
        actions={[
          { icon: 'create-outline', label: 'editar', backgroundColor: '#039BE5', autoClose: true, onPressed: () => note('editar'), onBuild: () => note('aberta') },
          { icon: 'trash-outline', label: 'Deletar', backgroundColor: '#D06E5F', onPressed: () => note('deletar') },
        ]}
      >
        <div style={{ padding: '16px', background: '#EEEEEE' }}>Pesquisa de preços — JUSTIFICADO</div>
      </SwipeRow>
      <SwipeRow testId="fixed-row">
        <div style={{ padding: '16px' }}>Pesquisa de ruptura</div>
      </SwipeRow>
      <output data-testid="swipe-log">{log.join(',')}</output>
    </CardGlobalWidget>
  );
}

/**
 * Shows cards, buttons and messages with fixed content, so the page looks the same on each run.
 * The figures agree with each other: 8 of 12 visits is 66.7%, shown as 67%.
 */
function ShowcaseSection() {
  // The collapsible card is controlled from here: `open` goes down as `expanded`, and whatever the
  // card passes to `onPressed` becomes the next state.
  const [open, setOpen] = useState(true);
  const dialog = DADezu.instance.dialogService;
  // The Fotos button shows the loading overlay and hides it again by itself. The 1200 ms start
  // only when the promise of the first overlay call has resolved, not at the tap.
  return (
    <>
      <CardGlobalWidget margin="12px" contentPadding="16px" header={<span className="kit-card-title">Visitas de hoje</span>} headerPadding="0 16px">
        <div className="kit-stats">
          <div><strong>12</strong><span>programadas</span></div>
          <div><strong>8</strong><span>atendidas</span></div>
          <div><strong>67%</strong><span>aproveitamento</span></div>
        </div>
        <div className="kit-buttons">
          <ButtoonGlobalWidget buttonAction={() => void dialog.mySnackBar('Registro enviado com sucesso.', 'Sucesso', { type: MySnackBarTypes.success })} foregroundColor="#FFFFFF" backgroundColor="#4CAF50" texto="Check-in" icon="checkmark-circle-outline" borderRadius={6} testId="snack" />
          <ButtoonGlobalWidget buttonAction={() => void dialog.myDiloag({ title: 'Alerta', content: 'Deseja salvar as informações?' })} foregroundColor="var(--zorv-primary)" backgroundColor="transparent" border="1px solid var(--zorv-primary)" texto="Perguntar" borderRadius={6} testId="ask" />
          <ButtoonGlobalWidget buttonAction={null} foregroundColor="#FFFFFF" texto="Enviar" xsmall disabled badgeContent={<span style={{ color: '#fff' }}>3</span>} badgeColor="#D06E5F" borderRadius={6} />
        </div>
        <div className="kit-buttons">
          <ButtonSimpleGlobalWidget label="Perguntas" icon="checkmark" onTap={() => undefined} vertical iconColor="var(--zorv-primary)" textColor="#424242" iconSize={26} fontSize={12} height={56} width={90} glow glowRadius={12} />
          <ButtonSimpleGlobalWidget label="Fotos" icon="camera" onTap={() => void dialog.overlayLoading(true, { message: 'Favor aguarde...' }).then(() => setTimeout(() => void dialog.overlayLoading(false), 1200))} vertical iconColor="var(--zorv-primary)" textColor="#424242" iconSize={26} fontSize={12} height={56} width={90} />
        </div>
      </CardGlobalWidget>
      <CardCollapseGlobalWidget
        height={52}
        margin="12px"
        title={<span className="kit-card-title">Supermercado Bom Preço — Loja 12</span>}
        titlePadding="0 16px"
        expanded={open}
        onPressed={setOpen}
        borderAllColor="#E0E0E0"
        content={<div style={{ padding: '0 16px 16px', color: '#616161' }}>Av. Paulista, 1000 — Bela Vista, São Paulo/SP. Janela de atendimento 08:00 - 17:00.</div>}
      />
      <SwipeSection />
      <div style={{ height: 220 }}>
        <NotFoundGlobalWidget />
      </div>
    </>
  );
}

export function KitApp() {
  const [tab, setTab] = useState(0);
  void tab;
  // `tabCount`, `tabBar` and `tabViews` describe the same two tabs and have to change together.
  // `DialogOutlet` sits beside the tabbed page, not in a tab, so it stays mounted whichever tab is
  // showing.
  return (
    <IonApp>
      <div className="kit-root">
        <CustomTabControllerGlobalWidget
          tabBarColor="var(--zorv-primary)"
          tabCount={2}
          tabBar={['FORMULÁRIO', 'PAINEL']}
          tabTitle="Cadastrar Loja"
          iconHome
          iconsyncRefresh
          tabViews={[<FormSection key="f" />, <ShowcaseSection key="s" />]}
          floatingActionButton={
            <FloatActionMenuGlobalWidget
              closedColor="#039BE5"
              openedColor="#D06E5F"
              onToggle={() => setTab((t) => t)}
              buttons={[
                <ButtoonGlobalWidget key="a" buttonAction={() => undefined} foregroundColor="#fff" icon="camera" backgroundColor="#039BE5" borderRadius={28} width={44} height={44} />,
              ]}
            />
          }
        />
      </div>
      <DialogOutlet />
    </IonApp>
  );
}
