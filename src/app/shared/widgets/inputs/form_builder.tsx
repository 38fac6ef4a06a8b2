import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Check } from './input_options';
import { runChecks } from './init_validator';

/** One named field of a form: its value, its checks and its shown error. */
export class FieldHandle {
  value: unknown;
  error: string | undefined;
  checks: Check[] = [];
  private _listeners = new Set<() => void>();
  private _version = 0;

  constructor(readonly name: string, initialValue?: unknown) {
    this.value = initialValue;
  }

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = () => this._version;

  private _emit(): void {
    this._version++;
    this._listeners.forEach((l) => l());
  }

  /** Sets the value as the page or a clear action does (not as a user edit). */
  didChange(value: unknown): void {
    this.value = value;
    this._emit();
  }

  /**
   * Takes a value the user picked and checks it at once, as a form validated on user interaction
   * does: an error shown under the field goes as soon as it is answered.
   */
  pick(value: unknown): void {
    this.value = value;
    this.error = runChecks(this.checks, value);
    this._emit();
  }

  /** Runs the checks; the field is drawn again only when its shown error changes. */
  validate(): boolean {
    const error = runChecks(this.checks, this.value);
    if (error !== this.error) {
      this.error = error;
      this._emit();
    }
    return this.error === undefined;
  }

  reset(value?: unknown): void {
    this.value = value;
    this.error = undefined;
    this._emit();
  }
}

/** The surrounding form: named fields that can be read, validated and reset together. */
export class FormController {
  readonly fields = new Map<string, FieldHandle>();

  field(name: string, initialValue?: unknown): FieldHandle {
    let handle = this.fields.get(name);
    if (!handle) {
      handle = new FieldHandle(name, initialValue);
      this.fields.set(name, handle);
    }
    return handle;
  }

  /** Validates every field, or only the named ones (a form whose inputs come and go keeps the handles of hidden ones). */
  validate(names?: readonly string[]): boolean {
    let ok = true;
    for (const field of this.fields.values()) {
      if (names === undefined || names.includes(field.name)) ok = field.validate() && ok;
    }
    return ok;
  }

  /**
   * Validates only the named fields that are registered (a form that keeps fields of pages off
   * screen checks the page on screen alone); names without a field count as valid.
   */
  validateFields(names: Iterable<string>): boolean {
    let ok = true;
    for (const name of names) {
      const field = this.fields.get(name);
      if (field) ok = field.validate() && ok;
    }
    return ok;
  }

  values(): Record<string, unknown> {
    return Object.fromEntries([...this.fields].map(([k, f]) => [k, f.value]));
  }
}

const FormContext = createContext<FormController | undefined>(undefined);

export function FormBuilder({ form, children }: { form: FormController; children: ReactNode }) {
  return (
    <FormContext.Provider value={form}>
      <form onSubmit={(e) => e.preventDefault()} noValidate>{children}</form>
    </FormContext.Provider>
  );
}

/** The field of an input: the page's handle when given, else one named after the input. */
export function useFormField(name: string, initialValue: unknown, checks: Check[], handle?: FieldHandle): FieldHandle {
  const form = useContext(FormContext);
  const own = useRef<FieldHandle | undefined>(undefined);
  const [field] = useState<FieldHandle>(() => {
    if (handle) return handle;
    if (form) return form.field(name, initialValue);
    own.current ??= new FieldHandle(name, initialValue);
    return own.current;
  });
  if (handle === undefined && form && !form.fields.has(name)) form.fields.set(name, field);
  field.checks = checks;
  useSyncExternalStore(field.subscribe, field.snapshot);
  useEffect(() => undefined, []);
  return field;
}
