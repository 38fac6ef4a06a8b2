export interface BiometricPromptTexts {
  reason: string;
  title: string;
  hint: string;
  cancel: string;
}

export interface BiometricPlatform {
  isDeviceSupported(): Promise<boolean>;
  canCheckBiometrics(): Promise<boolean>;
  enrolled(): Promise<string[]>;
  /** Runs the check (biometrics or the device credential); true when the user passed it. */
  authenticate(texts: BiometricPromptTexts): Promise<boolean>;
}
