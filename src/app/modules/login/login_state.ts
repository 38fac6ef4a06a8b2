/*
 * Holds what the login pages display and edit: field texts, the current page, button state and
 * password visibility. Field values live in three places, the MobX property, the text controller
 * and the form's own field, and writeField keeps them in step when code fills a field. Page moves
 * are handed to the callback given to the constructor, which has to update the page itself.
 */
import { action, makeObservable, observable } from 'mobx';
import { FormController } from '@/app/shared/widgets/inputs/form_builder';
import { TextController } from '@/app/shared/widgets/inputs/input_options';
import { tr } from '@/app/shared/utils/translate';

export type LoginFieldId = 'user' | 'password' | 'newPassword' | 'repeatPassword' | 'email';

/** Moves the view between the three login pages (0 new password, 1 login, 2 request). */
export interface PageController {
  readonly page: number;
  animateToPage(index: number): void;
  jumpToPage(index: number): void;
}

/** The observable state of the three login pages. */
export class LoginState {
  isVisible = observable.map<string, boolean>();
  user = '';
  password = '';
  newPassword = '';
  repeatPassword = '';
  email = '';
  page = 1;
  textButton = tr('entrar');
  disabledButton = false;
  visibleBio = false;
  versionSystem = '';
  readonly formCtrl = new Map<string, TextController>();
  formKeyLogin = new FormController();
  formKeySolicitar = new FormController();
  formKeyCadastro = new FormController();
  pageController: PageController;

  constructor(onPageChange: (index: number) => void) {
    // The getter below has its own "this", the page controller object, so the page is read through
    // this arrow function, which stays bound to the state.
    const page = () => this.page;
    this.pageController = {
      get page() {
        return page();
      },
      animateToPage: (index) => onPageChange(index),
      jumpToPage: (index) => onPageChange(index),
    };
    // isVisible is missing from this list because observable.map already tracks itself; formCtrl
    // is a plain Map, so adding a controller triggers no render.
    makeObservable(this, {
      user: observable,
      password: observable,
      newPassword: observable,
      repeatPassword: observable,
      email: observable,
      page: observable,
      textButton: observable,
      disabledButton: observable,
      visibleBio: observable,
      versionSystem: observable,
      set: action,
      setIsVisible: action,
    });
  }

  set<K extends LoginFieldId | 'page' | 'textButton' | 'disabledButton' | 'visibleBio' | 'versionSystem'>(key: K, value: LoginState[K] | undefined | null): void {
    // A null or undefined value clears a string key to "", but leaves a number or boolean as it
    // was: set('page', null) on page 1 keeps 1.
    const fallback = typeof this[key] === 'string' ? '' : this[key];
    (this as Record<K, unknown>)[key] = value ?? fallback;
  }

  /**
   * Creates the controller on first request and returns that same one afterwards, so repeated
   * renders do not lose the typed text.
   */
  setFormCtrl(id: string): TextController {
    let controller = this.formCtrl.get(id);
    if (!controller) {
      controller = new TextController('');
      this.formCtrl.set(id, controller);
    }
    return controller;
  }

  setIsVisible(id: string, value: boolean): void {
    this.isVisible.set(id, value);
  }

  /** Puts a text into a field as the page shows it and as its form validates it. */
  writeField(id: LoginFieldId, value: string): void {
    this.setFormCtrl(id).text = value;
    // A field is registered in some of the forms at most, so those that lack the id are skipped.
    for (const form of [this.formKeyLogin, this.formKeyCadastro, this.formKeySolicitar]) {
      const field = form.fields.get(id);
      if (field) field.reset(value);
    }
    this.set(id, value);
  }
}
