/*
 * Asks the platform for its biometric state, logs it, and then either reports support or prompts
 * the user.
 */
import { biometricPlatform } from '@/platform/biometric';
import { log } from '@/log';

/** Biometric or device-credential check of the biometric login. */
export class BiometricService {
  async getBiometric({ isDeviceSupported = false } = {}): Promise<boolean> {
    const platform = biometricPlatform();
    const supported = await platform.isDeviceSupported();
    const canCheck = await platform.canCheckBiometrics();
    const enrolled = await platform.enrolled();
    log(`biometric => supported ${supported} | canCheck ${canCheck} | enrolled ${enrolled.join(',')}`);
    // With this option the caller only learns whether the device is supported; no prompt appears.
    if (isDeviceSupported) return supported;
    // Only missing support stops the prompt; canCheck and enrolled are logged but do not decide
    // anything.
    if (!supported) return false;
    return platform.authenticate({
      reason: 'para se logar no APP',
      title: 'Autênticação ZORV',
      hint: 'Por favor, faça a autênticação',
      cancel: 'cancel',
    });
  }
}
