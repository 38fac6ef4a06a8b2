/*
 * Answers biometric questions from settable fields without showing a prompt; support, availability
 * and enrolment all follow the single supported flag.
 */
import type { BiometricPlatform, BiometricPromptTexts } from './biometric';

export class FakeBiometricPlatform implements BiometricPlatform {
  supported = true;
  answer = true;
  prompts: BiometricPromptTexts[] = [];

  async isDeviceSupported(): Promise<boolean> { return this.supported; }
  async canCheckBiometrics(): Promise<boolean> { return this.supported; }
  async enrolled(): Promise<string[]> { return this.supported ? ['fingerprint'] : []; }
  async authenticate(texts: BiometricPromptTexts): Promise<boolean> {
    // Recorded before the answer is given, so refused prompts are listed too.
    this.prompts.push(texts);
    return this.answer;
  }
}
