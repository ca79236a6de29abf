import { EncryptionService } from '../../core/services/encryption/encryption_service';

/** The device key may be shown only in a signed-in session whose PIN was confirmed in this run. */
export function keyRevealAllowed(signedIn: boolean): boolean {
  const encryption = EncryptionService.instance;
  return signedIn && encryption.isKeyRestored && !encryption.isNewKey;
}
