/*
 * Shows the service-request form as a sheet over the welcome page, or the date of an earlier
 * request in its place. On mount it takes a controller from Get and asks it for the stored date;
 * the answer decides what the sheet displays. A successful save calls onClose, the parent unmounts
 * the sheet, and the cleanup drops the controller together with the typed values. Because that
 * cleanup also runs when an effect dependency changes, onClose must keep the same identity while
 * the sheet is open.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { Get } from '@/app/shared/dependecy_injection/get';
import { pushBackHandler } from '@/app/shared/utils/back_guard';
import { S, isTablet } from '@/app/shared/utils/size_device';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { FormBuilder } from '@/app/shared/widgets/inputs/form_builder';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import type { InputProps } from '@/app/shared/widgets/inputs/input_options';
import { BoasVindasController } from '../boas_vindas_controller';
import { BRAND_BLUE, BRAND_GREEN } from './boas_vindas_colors';

function Labeled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="zorv-bv-field">
      <div className="zorv-bv-label" style={{ fontSize: S(15) }}>{label}</div>
      {children}
    </div>
  );
}


/** The service-request form; each opening starts with a fresh controller. */
export function BoasVindasFormularioPage({ onClose }: { onClose: () => void }) {
  // The initializer runs on mount and not on later renders, so the sheet keeps one controller
  // while it is open. An instance known to Get is used first; otherwise a new one is registered,
  // so that other lookups find the same object.
  const [controller] = useState(() => {
    const registered = Get.maybeFind(BoasVindasController);
    if (registered) return { instance: registered, owned: false };
    return { instance: Get.put(BoasVindasController, new BoasVindasController()), owned: true };
  });
  // Has three meanings: undefined while the setting is being read, '' when no request was accepted
  // before, and any other text is the date and time to show.
  const [agendado, setAgendado] = useState<string | undefined>(undefined);
  const c = controller.instance;
  // The form is checked continuously from its first display.
  const look: Partial<InputProps> = { typeBorderOutline: true, fillColor: '#F5F5F5', color: BRAND_BLUE, onChanged: () => setTimeout(() => c.formKey.validate(), 0) };
  // The first validation waits until the form is really the chosen body, which is when agendado is
  // ''. The zero delay puts it in a later task, and the cleanup cancels it if the sheet closes
  // before then.
  useEffect(() => {
    if (agendado !== '') return;
    const timer = setTimeout(() => c.formKey.validate(), 0);
    return () => clearTimeout(timer);
  }, [agendado, c]);

  useEffect(() => {
    let alive = true;
    // The alive flag keeps an answer that arrives after the cleanup from setting state.
    void c.checkAgendamento().then((value) => alive && setAgendado(value));
    // While the sheet is open, the back action is routed to onClose; release in the cleanup takes
    // the handler away again, so back does not keep calling a closed sheet.
    const release = pushBackHandler(onClose);
    return () => {
      alive = false;
      release();
      // The form's controller goes with the page, so a new opening starts empty.
      Get.delete(BoasVindasController, { force: true });
      void controller;
    };
  }, [c, controller, onClose]);

  // Testing undefined before '' matters: without the waiting state, the form or the confirmation
  // would flash up before the setting is known. In the form branch, the button closes the sheet
  // when save gives true; on false it stays open with the values in place, ready for another try.
  let body: ReactNode;
  if (agendado === undefined) {
    body = <div className="zorv-bv-wait"><span className="zorv-bv-spinner" /></div>;
  } else if (agendado !== '') {
    body = (
      <div className="zorv-bv-done" data-testid="bv-done">
        <IonIcon icon={checkmarkCircle} style={{ color: BRAND_GREEN, fontSize: S(90) }} />
        <p style={{ fontSize: S(18) }}>Solicitação efetuada, logo entraremos em contato.</p>
        <hr style={{ borderColor: BRAND_GREEN }} />
        <p style={{ fontSize: S(16), fontWeight: 700 }}>{agendado}</p>
      </div>
    );
  } else {
    body = (
      <FormBuilder form={c.formKey}>
        <div className="zorv-bv-form" data-testid="bv-form">
          <p className="zorv-bv-intro" style={{ fontSize: S(16) }}>{'É sempre um prazer falar com você.\n\nPreencha os dados abaixo que logo entraremos em contato.'}</p>
          <hr />
          <Labeled label="Nome*:"><InputsFormGlobalWidget inputId="nome" inputType={InputFormType.inputText} isRequired {...look} labelText="Nome" /></Labeled>
          <Labeled label="E-mail*:"><InputsFormGlobalWidget inputId="email" inputType={InputFormType.inputEmail} isRequired {...look} labelText="E-mail" /></Labeled>
          <Labeled label="Telefone:"><InputsFormGlobalWidget inputId="telefone" inputType={InputFormType.inputText} mask={InputMask.phone} initialValue="" {...look} labelText="Telefone" /></Labeled>
          <Labeled label="Empresa*:"><InputsFormGlobalWidget inputId="empresa" inputType={InputFormType.inputText} isRequired {...look} labelText="Empresa" /></Labeled>
          <Labeled label="Cargo*:">
            <InputsFormGlobalWidget inputId="cargo" inputType={InputFormType.radioButton} isRequired options={[...c.optionsCargos]} optionText="text" optionValue="text" horizontal wrapAlignmentOptionsHorizontal="flex-start" {...look} />
          </Labeled>
          <Labeled label="Qual é segmento da empresa onde trabalha?">
            <InputsFormGlobalWidget inputId="segmento" inputType={InputFormType.radioButton} options={[...c.optionsSegmento]} optionText="text" optionValue="text" horizontal wrapAlignmentOptionsHorizontal="flex-start" {...look} />
          </Labeled>
          <Labeled label="Mensagem:"><InputsFormGlobalWidget inputId="mensagem" inputType={InputFormType.inputTextArea} maxLines={4} {...look} labelText="Mensagem" /></Labeled>
          <ButtoonGlobalWidget
            testId="bv-save"
            texto="Agendar uma conversa"
            foregroundColor="#FFFFFF"
            backgroundColor={BRAND_BLUE}
            borderRadius={40}
            full
            normal={isTablet()}
            buttonAction={() => void c.save().then((done) => done && onClose())}
          />
        </div>
      </FormBuilder>
    );
  }

  // The header's arrow calls the same onClose as the back handler, so both ways out go through the
  // same cleanup.
  return (
    <div className="zorv-bv-sheet" role="dialog" aria-label="Contratar serviço" data-testid="page-boas-vindas-form">
      <header className="zorv-bv-bar" style={{ background: BRAND_BLUE }}>
        <button type="button" aria-label="voltar" className="zorv-bv-back" onClick={onClose}><IonIcon icon={arrowBack} /></button>
        <span style={{ fontSize: S(20) }}>Contratar serviço</span>
      </header>
      <div className="zorv-bv-sheet-body">{body}</div>
    </div>
  );
}
