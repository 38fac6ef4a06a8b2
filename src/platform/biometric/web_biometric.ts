import { fromBase64, toBase64 } from '../base64';
import type { BiometricPlatform, BiometricPromptTexts } from './biometric';
import { log } from '@/log';

const CREDENTIAL_KEY = 'zorv.biometric.credential';

function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(n)));
}

/**
 * The browser's platform authenticator with user verification (fingerprint,
 * face or the device PIN). The first check registers a local credential; later
 * checks ask for an assertion with it. Only the credential id is kept, and it
 * grants nothing by itself: the assertion needs the authenticator's key.
 */
export class WebBiometricPlatform implements BiometricPlatform {
  async isDeviceSupported(): Promise<boolean> {
    if (typeof window === 'undefined' || !window.PublicKeyCredential) return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  canCheckBiometrics(): Promise<boolean> {
    return this.isDeviceSupported();
  }

  async enrolled(): Promise<string[]> {
    return (await this.isDeviceSupported()) ? ['platform'] : [];
  }

  async authenticate(texts: BiometricPromptTexts): Promise<boolean> {
    try {
      const stored = localStorage.getItem(CREDENTIAL_KEY);
      if (stored) {
        const assertion = await navigator.credentials.get({
          publicKey: {
            challenge: randomBytes(32),
            allowCredentials: [{ type: 'public-key', id: fromBase64(stored) }],
            userVerification: 'required',
            timeout: 60000,
          },
        });
        return assertion !== null;
      }
      const created = (await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { name: texts.title },
          user: { id: randomBytes(16), name: 'zorv', displayName: 'ZORV' },
          pubKeyCredParams: [{ type: 'public-key', alg: -7 }, { type: 'public-key', alg: -257 }],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          timeout: 60000,
        },
      })) as PublicKeyCredential | null;
      if (!created) return false;
      localStorage.setItem(CREDENTIAL_KEY, toBase64(new Uint8Array(created.rawId)));
      return true;
    } catch (error) {
      // A cancelled or failed prompt is a refusal, not an error of the app.
      log(`biometric check refused: ${String(error)}`);
      return false;
    }
  }
}
