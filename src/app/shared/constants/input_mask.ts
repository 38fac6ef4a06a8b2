/** Masks of text-like inputs; told by name ("InputMask.cpf"), never by number. */
export enum InputMask {
  cpf = 'cpf',
  cpfNotNumberValidate = 'cpfNotNumberValidate',
  cep = 'cep',
  cnpj = 'cnpj',
  cnpjNotNumberValidate = 'cnpjNotNumberValidate',
  phone = 'phone',
  cnh = 'cnh',
  money = 'money',
  medidas = 'medidas',
  custom = 'custom',
}

export const inputMaskText = (mask: InputMask): string => `InputMask.${mask}`;
