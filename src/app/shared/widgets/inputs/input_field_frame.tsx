import { useEffect, type ReactNode } from 'react';
import type { InputProps } from './input_options';

/** The box every form field sits in: its id and kind for tests and styles, and the creation callback. */
export function InputFieldFrame({ props, children }: { props: InputProps; children: ReactNode }) {
  const { onCreate, inputId } = props;
  useEffect(() => {
    if (!onCreate) return;
    const timer = setTimeout(() => onCreate(inputId), 100);
    return () => clearTimeout(timer);
  });
  return (
    <div className="zorv-input" data-input-id={inputId} data-input-type={props.inputType} style={{ width: props.width, margin: props.margin }}>
      {children}
    </div>
  );
}
