/*
 * Types into the real input in a browser and checks that the element, the controller or field
 * state, and the reported changes stay in step. The cases share one React root on the page and
 * draw through `draw`, whose `flushSync` finishes each drawing before the next line reads the
 * element.
 */
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { InputFormType } from '@/app/shared/constants/input_form_type';
import { InputMask } from '@/app/shared/constants/input_mask';
import { FieldHandle } from './form_builder';
import { TextController, type InputProps } from './input_options';
import { InputsFormGlobalWidget } from './inputs_form_global_widget';

const host = document.createElement('div');
document.body.append(host);
const root = createRoot(host);
afterEach(() => flushSync(() => root.render(null)));

/**
 * The given props are spread last, so a case can replace any default, `onChanged` included.
 * `changes` fills up as the input reports, and `element` looks the input up again at each call.
 */
function draw(props: Partial<InputProps>): { element: () => HTMLInputElement; changes: unknown[] } {
  const changes: unknown[] = [];
  // A fresh input each time: a drawn one keeps its field.
  flushSync(() => root.render(null));
  flushSync(() => root.render(createElement(InputsFormGlobalWidget, { inputId: 'campo', inputType: InputFormType.inputText, labelText: 'Campo', onChanged: (v: unknown) => void changes.push(v), ...props })));
  return { element: () => host.querySelector<HTMLInputElement>('input')!, changes };
}

/**
 * Keys go to whatever has the focus, so the element must be focused first.
 */
async function typeInto(element: HTMLInputElement, text: string): Promise<void> {
  element.focus();
  await userEvent.keyboard(text);
}

describe('the text input, whose keystrokes the browser keeps in the element', () => {
  it('takes a text set from outside even when its frame shows nothing new, and goes on typing from it', async () => {
    const controller = new TextController('12');
    const { element, changes } = draw({ controller });
    expect(element().value).toBe('12');
    await typeInto(element(), '3');
    expect([element().value, controller.text, changes]).toEqual(['123', '123', ['123']]);
    // Still some text, not counted: nothing in the frame changes, the element must all the same.
    controller.text = '45';
    // Nothing is flushed between setting the text and this line: the element must hold it as soon
    // as the assignment returns.
    expect(element().value).toBe('45');
    await typeInto(element(), '6');
    expect([element().value, controller.text, changes.at(-1)]).toEqual(['456', '456', '456']);
    controller.text = '';
    expect(element().value).toBe('');
  });

  it.each([
    ['a telephone mask adds its characters', { mask: InputMask.phone }, '11988887777', '(11) 98888-7777', '(11) 98888-7777'],
    ['a money mask shows currency and hands over the amount', { inputType: InputFormType.inputNumber, mask: InputMask.money }, '750', 'R$ 7,50', '7.5'],
    ['a number field keeps what fails its check but reports only what passes', { inputType: InputFormType.inputNumber }, '12a', '12a', '12'],
  ])('%s, in the element at once, with a controller or without', async (_name, props, keys, shown, reported) => {
    // Without a controller the text is read from the field state, so both ways of holding it are
    // covered. For '12a' the last report stays '12', since the text with the letter fails the
    // check.
    for (const controller of [new TextController(''), undefined]) {
      const state = new FieldHandle('campo', '');
      const { element, changes } = draw({ controller, keyFormBuilderFieldState: state, ...props });
      await typeInto(element(), keys);
      expect([element().value, controller?.text ?? state.value, changes.at(-1)]).toEqual([shown, shown, reported]);
    }
  });

  it('counts a counted field as it is typed', async () => {
    const { element } = draw({ controller: new TextController(''), keyFormBuilderFieldState: new FieldHandle('campo', ''), maxLength: 10 });
    await typeInto(element(), 'abc');
    // The counter comes from a drawing that nothing here flushes, so the case waits for it.
    await vi.waitFor(() => expect(host.querySelector('.zorv-field-counter')?.textContent).toBe('3/10'));
  });

  it('shows a field state without a controller, and empties the element when that state is reset', async () => {
    const state = new FieldHandle('campo', 'zz');
    const { element } = draw({ keyFormBuilderFieldState: state });
    expect(element().value).toBe('zz');
    await typeInto(element(), 'y');
    expect([element().value, state.value]).toEqual(['zzy', 'zzy']);
    // A field state reset reaches the element through a drawing, hence the flush.
    flushSync(() => state.didChange(''));
    expect(element().value).toBe('');
  });
});
