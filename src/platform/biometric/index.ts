/*
 * Holds one shared biometric platform for all callers, built on first request unless another was
 * set before.
 */
import type { BiometricPlatform } from './biometric';
import { WebBiometricPlatform } from './web_biometric';

export * from './biometric';

let current: BiometricPlatform | undefined;

export function biometricPlatform(): BiometricPlatform {
  current ??= new WebBiometricPlatform();
  return current;
}

export function setBiometricPlatform(platform: BiometricPlatform | undefined): void {
  // Passing undefined makes the next biometricPlatform call build a fresh WebBiometricPlatform.
  current = platform;
}
