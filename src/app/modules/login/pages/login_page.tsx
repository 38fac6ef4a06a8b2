/*
 * Renders the login screen as three pages side by side in one card, moved sideways according to
 * the page number in the shared state. Typing writes into that state through one field helper, and
 * the observer components redraw from it. Swipes and the "forgot password" link ask the state's
 * page controller to move, while the single button below the card hands submission to the
 * controller whichever page is showing. The card's height follows the page in view.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { fingerPrint, lockClosed, person } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Get } from '@/app/shared/dependecy_injection/get';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { refuseBack } from '@/app/shared/utils/back_guard';
import { tr } from '@/app/shared/utils/translate';
import { FormBuilder, type FormController } from '@/app/shared/widgets/inputs/form_builder';
import { InputsFormGlobalWidget } from '@/app/shared/widgets/inputs/inputs_form_global_widget';
import type { InputProps } from '@/app/shared/widgets/inputs/input_options';
import { ButtoonGlobalWidget } from '@/app/shared/widgets/buttons/buttoon_global_widget';
import { LayoutGlobalWidgets } from '@/app/shared/widgets/layout/layout_global_widgets';
import { LoginController } from '../login_controller';
import type { LoginFieldId } from '../login_state';
import { passwordLevel } from '../login_rules';
import { ClientLogo } from '../widgets/zorv_logo';
import '../login.css';

const PRIMARY = 'var(--zorv-primary)';

/**
 * Builds an input bound to the state by its id, which serves as form field name, controller key
 * and state property at once. The props given by the caller are spread after the defaults and so
 * override them, for example the margin of "0" on the new-password page.
 */
function field(controller: LoginController, id: LoginFieldId, props: Omit<InputProps, 'inputId'>): ReactNode {
  const { state } = controller;
  return (
    <InputsFormGlobalWidget
      inputId={id}
      controller={state.setFormCtrl(id)}
      typeBorderOutline
      fillColor="#F5F5F5"
      color={PRIMARY}
      labelColor={PRIMARY}
      textInputAction="next"
      isRequired
      margin="0 0 14px"
      {...props}
      onChanged={(value) => {
        // This handler comes after the spread props, so a caller's onChanged cannot replace it.
        // The state is written first, because that callback may read it: refreshSaveButton then
        // runs with the new text already in place. Null and undefined become "", and numbers
        // become text.
        state.set(id, value === undefined || value === null ? '' : String(value));
        props.onChanged?.(value);
      }}
    />
  );
}

function Form({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormBuilder form={form}>{children}</FormBuilder>;
}

/** Page 1: user and password. */
const LoginLocalWidget = observer(function LoginLocalWidget({ controller }: { controller: LoginController }) {
  const { state } = controller;
  // A field with no entry in the map counts as hidden, so passwords start out masked.
  const shown = state.isVisible.get('password') === true;
  return (
    <Form form={state.formKeyLogin}>
      <div className="zorv-login-page" data-testid="login-page-1">
        {field(controller, 'user', { inputType: InputFormType.inputText, labelText: tr('usuario'), iconPrefix: person, autofill: false, clear: state.user.trim() !== '' })}
        {field(controller, 'password', {
          inputType: InputFormType.inputText,
          labelText: tr('senha'),
          iconPrefix: lockClosed,
          obscureText: !shown,
          // Toggles from the value seen in this render; the map change then redraws the observer
          // with the opposite one.
          visibilty: () => state.setIsVisible('password', !shown),
        })}
        <div className="zorv-login-row">
          <button type="button" className="zorv-login-link" onClick={() => state.pageController.animateToPage(2)}>{tr('esqueci_senha')}</button>
          {state.visibleBio && (
            <button type="button" className="zorv-login-bio" aria-label="biometria" data-testid="login-bio" onClick={() => void controller.loadBiometria({ isSubmit: true })}>
              <IonIcon icon={fingerPrint} />
            </button>
          )}
        </div>
      </div>
    </Form>
  );
});

function Strength({ value, controller }: { value: string; controller: LoginController }) {
  // An empty first password blanks both ratings, even when the repeat field still holds text.
  // Otherwise each field is rated on its own text, so the two can differ while the second is being
  // typed.
  const level = value === '' || controller.state.newPassword === '' ? '' : passwordLevel(value);
  const rating = controller.describeLevel(level);
  return <div className="zorv-login-strength" style={{ color: rating.color }} data-testid="password-strength">{rating.result === '' ? ' ' : tr(rating.result)}</div>;
}

/** Page 0: the new password, typed twice. */
const LoginCadastroLocalWidget = observer(function LoginCadastroLocalWidget({ controller }: { controller: LoginController }) {
  const { state } = controller;
  // Gives each password field its own visibility entry, so revealing one leaves the other masked.
  const eye = (id: 'newPassword' | 'repeatPassword') => {
    const shown = state.isVisible.get(id) === true;
    return { obscureText: !shown, visibilty: () => state.setIsVisible(id, !shown) };
  };
  return (
    <Form form={state.formKeyCadastro}>
      <div className="zorv-login-page" data-testid="login-page-0">
        <h2 className="zorv-login-heading">Cadastre uma nova senha!</h2>
        {field(controller, 'newPassword', { inputType: InputFormType.inputText, labelText: tr('nova_senha'), iconPrefix: lockClosed, ...eye('newPassword'), onChanged: () => controller.refreshSaveButton(), margin: '0' })}
        <Strength value={state.newPassword} controller={controller} />
        {field(controller, 'repeatPassword', {
          inputType: InputFormType.inputText,
          labelText: tr('repetir_senha'),
          iconPrefix: lockClosed,
          ...eye('repeatPassword'),
          validators: [(value) => (String(value ?? '') !== state.newPassword ? 'As duas senhas devem ser iguais' : undefined)],
          // Changing either field can make the pair match or differ, so both of them refresh the
          // button.
          onChanged: () => controller.refreshSaveButton(),
          margin: '0',
        })}
        <Strength value={state.repeatPassword} controller={controller} />
      </div>
    </Form>
  );
});

/** Page 2: the e-mail a new password is sent to. */
const LoginSolicitarLocalWidget = observer(function LoginSolicitarLocalWidget({ controller }: { controller: LoginController }) {
  const { state } = controller;
  return (
    <Form form={state.formKeySolicitar}>
      <div className="zorv-login-page" data-testid="login-page-2">
        <p className="zorv-login-heading">Informe o seu e-mail que enviaremos uma nova senha!</p>
        {field(controller, 'email', { inputType: InputFormType.inputEmail, labelText: 'E-mail', clear: state.email.trim() !== '' })}
      </div>
    </Form>
  );
});

/**
 * The height of the page on show: the card fits the page in view (the login's two fields, or the
 * new password's four) instead of keeping the tallest one's room, or a fixed share of the screen.
 */
function useShownHeight(page: number): [(index: number) => (element: HTMLDivElement | null) => void, number | undefined] {
  // Keeps the page elements by index in a ref, since storing them must not cause another render.
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const [height, setHeight] = useState<number | undefined>(undefined);
  // Runs before the browser paints, so the card takes the new page's height without first showing
  // the old one. It runs again on each page change, and the cleanup stops watching the page that
  // was left.
  useLayoutEffect(() => {
    const shown = slots.current[page];
    if (!shown) return undefined;
    const measure = () => setHeight(shown.offsetHeight);
    measure();
    // The shown page can grow or shrink without a page change, for instance when content is added
    // to it, so its size is watched after the first measurement.
    const observer = new ResizeObserver(measure);
    observer.observe(shown);
    return () => observer.disconnect();
  }, [page]);
  // Hands out one ref callback per index. React fills the child refs before this component's
  // layout effect runs, so the element is there to be measured. The height is undefined on the
  // first render, which leaves the clip at its natural height.
  return [(index) => (element) => void (slots.current[index] = element), height];
}

/** "/login": the three pages in one card on the client's colour. */
export const LoginPage = observer(function LoginPage() {
  const controller = Get.find(LoginController);
  const { state } = controller;
  // Where the current touch began. It sits in a ref because no output depends on it.
  const touch = useRef<number | undefined>(undefined);
  const [slotRef, shownHeight] = useShownHeight(state.page);
  // Whatever refuseBack returns becomes the effect's cleanup, so it is called when the page
  // unmounts; the empty list keeps it to one call per mount.
  useEffect(() => refuseBack(), []);

  const onTouchEnd = (x: number) => {
    // The start is taken and cleared together, so a touch end with no start of its own is ignored.
    const start = touch.current;
    touch.current = undefined;
    // Moves shorter than 60 pixels are treated as taps or jitter and change nothing.
    if (start === undefined || Math.abs(x - start) < 60) return;
    // A swipe to the left goes forward: from x 300 to 200 on page 1 gives page 2. The same
    // distance to the right on page 2 gives page 1.
    const next = x < start ? state.page + 1 : state.page - 1;
    // From the login page a swipe never reaches the new-password page.
    if (next < 0 || next > 2 || (state.page === 1 && next === 0)) return;
    // The range check above must come first, as the page controller passes the index on without
    // checking it.
    state.pageController.animateToPage(next);
  };

  return (
    <IonPage data-testid="page-login">
      <IonContent fullscreen scrollY>
        <div className="zorv-login" style={{ background: PRIMARY }}>
          <div className="zorv-login-logo" data-testid="login-logo"><ClientLogo height={80} /></div>
          <div
            className="zorv-login-card"
            onTouchStart={(e) => (touch.current = e.touches[0]?.clientX)}
            onTouchEnd={(e) => onTouchEnd(e.changedTouches[0]?.clientX ?? 0)}
          >
            <div className="zorv-login-clip" style={{ height: shownHeight }}>
            <div className="zorv-login-view" style={{ transform: `translateX(-${state.page * 100}%)` }}>
              {[<LoginCadastroLocalWidget key={0} controller={controller} />, <LoginLocalWidget key={1} controller={controller} />, <LoginSolicitarLocalWidget key={2} controller={controller} />].map((child, index) => (
                <div key={index} ref={slotRef(index)} className="zorv-login-slot" aria-hidden={index !== state.page} inert={index !== state.page}>{child}</div>
              ))}
            </div>
            </div>
            <div className="zorv-login-button">
              <ButtoonGlobalWidget
                testId="login-submit"
                texto={state.textButton}
                foregroundColor="#FFFFFF"
                backgroundColor={PRIMARY}
                borderRadius={40}
                full
                normal
                disabled={state.page === 0 && state.disabledButton}
                buttonAction={() => void controller.submitform()}
              />
            </div>
          </div>
          <div className="zorv-login-footer">{LayoutGlobalWidgets.customFooter(state.versionSystem ? ` ${state.versionSystem}` : '', PRIMARY)}</div>
        </div>
      </IonContent>
    </IonPage>
  );
});
