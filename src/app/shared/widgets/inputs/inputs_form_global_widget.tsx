/*
 * Draws one form field by turning its `inputType` into a concrete control inside a shared frame.
 * The frame and the control receive the same props, so a form describes a field once, and the
 * control gets them whole as `input`. No state is kept here.
 */
import { InputFormType } from '@/app/shared/constants/input_form_type';
import type { InputProps } from './input_options';
import { CustomCheckBox, CustomCheckBoxSuspenso, CustomDropDown, CustomInputSwitch, CustomRadioButton } from './custom_choice';
import { CustomDatePicker } from './custom_date_picker';
import { CustomInputImage } from './custom_input_image';
import { CustomInputAutoComplete, CustomInputRanger, CustomInputText, CustomMedidasMetros } from './custom_input_text';
import { InputFieldFrame } from './input_field_frame';
import './inputs.css';

function Field(props: InputProps) {
  // There is no default case, so a new kind draws no control until it is given a case.
  switch (props.inputType) {
    // The four text kinds share one component and differ only in `keyboard`, so React keeps its
    // state when a mounted field switches from, say, inputText to inputEmail; switching to
    // dropDown mounts a new control.
    case InputFormType.inputText: return <CustomInputText input={props} keyboard="text" mask={props.mask} />;
    case InputFormType.inputNumber: return <CustomInputText input={props} keyboard="number" mask={props.mask} />;
    case InputFormType.inputEmail: return <CustomInputText input={props} keyboard="email" mask={props.mask} />;
    case InputFormType.inputTextArea: return <CustomInputText input={props} keyboard="multiline" mask={props.mask} />;
    case InputFormType.medidasMetros: return <CustomMedidasMetros input={props} mask={props.mask} />;
    case InputFormType.inputRanger: return <CustomInputRanger input={props} />;
    case InputFormType.inputTextAutoComplete: return <CustomInputAutoComplete input={props} mask={props.mask} />;
    case InputFormType.radioButton: return <CustomRadioButton input={props} />;
    case InputFormType.checkBox: return <CustomCheckBox input={props} />;
    case InputFormType.dropDown: return <CustomDropDown input={props} />;
    case InputFormType.inputSwitch: return <CustomInputSwitch input={props} />;
    case InputFormType.checkBoxSuspenso: return <CustomCheckBoxSuspenso input={props} />;
    case InputFormType.datePicker: return <CustomDatePicker input={props} mode="date" />;
    case InputFormType.timePicker: return <CustomDatePicker input={props} mode="time" />;
    case InputFormType.inputImage: return <CustomInputImage input={props} />;
  }
}

/** The one data-entry field of every form: an id, a kind and named options. */
export function InputsFormGlobalWidget(props: InputProps) {
  return (
    <InputFieldFrame props={props}>
      <Field {...props} />
    </InputFieldFrame>
  );
}
