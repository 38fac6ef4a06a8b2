/** Kinds of the generic form input; told by name ("InputFormType.inputText"), never by number. */
export enum InputFormType {
  inputImage = 'inputImage',
  radioButton = 'radioButton',
  checkBox = 'checkBox',
  checkBoxSuspenso = 'checkBoxSuspenso',
  datePicker = 'datePicker',
  timePicker = 'timePicker',
  dropDown = 'dropDown',
  inputText = 'inputText',
  inputNumber = 'inputNumber',
  inputEmail = 'inputEmail',
  inputTextArea = 'inputTextArea',
  inputRanger = 'inputRanger',
  medidasMetros = 'medidasMetros',
  inputSwitch = 'inputSwitch',
  inputTextAutoComplete = 'inputTextAutoComplete',
}

export const inputFormTypeText = (type: InputFormType): string => `InputFormType.${type}`;
