import { ctr } from '@noble/ciphers/aes.js';
import { base64, base64url } from '@scure/base';
import { decimalValue, installFieldCipher, wholeValue, type FieldCipher } from '../../models/field_cipher';
import { debugLog } from '../../../platform/debug_log';
import { createLocalStoragePreferences, type Preferences } from '../../../platform/storage/preferences';
import { createIndexedDbKeyStore, type SecureKeyStore } from '../../../platform/storage/secure_key_store';
import { KeyFingerprintStore } from './key_fingerprint';
import { decodeBase64 } from './strict_base64';

export type EncryptionServiceOptions = {
  keyStore: SecureKeyStore;
  preferences: Preferences;
  /** Secure random bytes; replaced only by known-answer tests. */
  randomBytes?: (length: number) => Uint8Array;
};

export type EncryptionErrorCode = 'invalid-key' | 'no-key' | 'cipher-failed';

/** A failure a screen can tell apart by its code; the message never holds key, PIN or clear text. */
export class EncryptionError extends Error {
  readonly code: EncryptionErrorCode;
  constructor(code: EncryptionErrorCode, message: string) {
    super(message);
    this.name = 'EncryptionError';
    this.code = code;
  }
}

const KEY_NAME = 'user_secret_key';
const BLOCK = 16;
const MAX_CACHE = 1000;
/** One count for every device and for ever: a wrapped key made on one device is opened on another. */
export const PIN_KEY_ITERATIONS = 600_000;

const utf8 = new TextEncoder();
// Fatal: under a wrong key CTR + PKCS#7 passes the padding check about once in 256 tries; the bytes it gives
// are then almost never valid UTF-8, so refusing them keeps garbage from being shown and cached as clear text.
// The byte-order mark is kept, so a value comes back exactly as it was written.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function pad(data: Uint8Array): Uint8Array {
  const fill = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + fill);
  out.set(data);
  out.fill(fill, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % BLOCK !== 0)
    throw new Error('ciphertext is not a whole number of blocks');
  const fill = data[data.length - 1] ?? 0;
  if (fill < 1 || fill > BLOCK) throw new Error('bad padding');
  for (let i = data.length - fill; i < data.length; i++) {
    if (data[i] !== fill) throw new Error('bad padding');
  }
  return data.subarray(0, data.length - fill);
}

/** AES-256 in counter mode; the whole 16-byte block counts up as one 128-bit big-endian number. */
function ctrEncrypt(key: Uint8Array, counter: Uint8Array, clear: Uint8Array): Uint8Array {
  return ctr(key, counter).encrypt(pad(clear));
}

function ctrDecrypt(key: Uint8Array, counter: Uint8Array, cipherText: Uint8Array): Uint8Array {
  if (cipherText.length === 0 || cipherText.length % BLOCK !== 0) {
    throw new Error('ciphertext is not a whole number of blocks');
  }
  return unpad(ctr(key, counter).decrypt(cipherText));
}

/** Stored keys and keys wrapped on other devices may be of any AES length; a typed-in key must be 256 bits. */
function isAesKeyLength(bytes: Uint8Array): boolean {
  return bytes.length === 16 || bytes.length === 24 || bytes.length === 32;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The device's field key and the private-field cipher. One instance serves the whole app
 * (`EncryptionService.instance`); tests build their own with their own stores.
 */
export class EncryptionService implements FieldCipher {
  private static _instance: EncryptionService | null = null;

  /** The process-wide service; records reach it through `fieldCipher()`. */
  static get instance(): EncryptionService {
    if (EncryptionService._instance === null) {
      EncryptionService._instance = new EncryptionService();
      installFieldCipher(EncryptionService._instance);
    }
    return EncryptionService._instance;
  }

  private given: EncryptionServiceOptions | null;
  private randomSource: ((length: number) => Uint8Array) | undefined;
  private fieldKey: Uint8Array | null = null;
  private readonly cache = new Map<string, string>();
  private initStarted = false;
  private initializing: Promise<void> | null = null;
  private initialized = false;
  private fallbackStorage = false;
  private newKey = false;
  private keyRestored = false;

  constructor(ports?: EncryptionServiceOptions) {
    this.given = ports ?? null;
    this.randomSource = ports?.randomBytes;
  }

  /** Hands the process-wide service its stores; without this `init` uses the browser's own. */
  configure(ports: EncryptionServiceOptions): void {
    if (this.initStarted) throw new Error('EncryptionService: configure must come before init');
    this.given = ports;
    this.randomSource = ports.randomBytes;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }
  get usesFallbackStorage(): boolean {
    return this.fallbackStorage;
  }
  get isNewKey(): boolean {
    return this.newKey;
  }
  get isKeyRestored(): boolean {
    return this.keyRestored;
  }
  /** How many decrypted texts are remembered (at most 1,000). */
  get decryptCacheSize(): number {
    return this.cache.size;
  }

  /** The device key in the standard alphabet; empty when no key is loaded. */
  get keyString(): string {
    return this.fieldKey === null ? '' : base64.encode(this.fieldKey);
  }

  private ports(): EncryptionServiceOptions {
    this.given ??= { keyStore: createIndexedDbKeyStore(), preferences: createLocalStoragePreferences() };
    return this.given;
  }

  private random(length: number): Uint8Array {
    const bytes = this.randomSource?.(length) ?? globalThis.crypto.getRandomValues(new Uint8Array(length));
    if (bytes.length !== length) throw new Error('random source gave the wrong number of bytes');
    return bytes;
  }

  /** Loads the device key, or creates one on first start. A second call waits for the first. */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.initStarted = true;
    this.initializing ??= this.load().finally(() => {
      this.initializing = null;
    });
    return this.initializing;
  }

  private async load(): Promise<void> {
    const { keyStore, preferences } = this.ports();
    let keyText: string | null;
    try {
      keyText = await keyStore.read(KEY_NAME);
    } catch (error) {
      debugLog(
        `EncryptionService: secure key store failed (${errorText(error)}); using the preference store instead`,
      );
      this.fallbackStorage = true;
      keyText = await preferences.getString(KEY_NAME);
    }
    if (keyText === null && !this.fallbackStorage) keyText = await this.moveKeyFromPreferences();

    let key = keyText === null ? null : this.readKeyText(keyText);
    if (key === null) {
      if (keyText !== null) debugLog('EncryptionService: the stored key is unreadable; a new key is made');
      this.newKey = true;
      key = this.random(32);
      // Nothing could be read or written under an unreadable key, so replacing it loses nothing.
      await this.persistKey(base64url.encode(key), 'init');
    }
    this.fieldKey = key;
    this.initialized = true;
  }

  /**
   * Older runs may have left the key in the preference store. Once the secure store answers, the key moves
   * there, and leaves the preferences only after the secure store holds it.
   */
  private async moveKeyFromPreferences(): Promise<string | null> {
    const { keyStore, preferences } = this.ports();
    let keyText: string | null;
    try {
      keyText = await preferences.getString(KEY_NAME);
    } catch {
      return null;
    }
    if (keyText === null || this.readKeyText(keyText) === null) return null;
    try {
      await keyStore.write(KEY_NAME, keyText);
    } catch (error) {
      this.fallbackStorage = true;
      debugLog(`EncryptionService: could not move the key into the secure key store: ${errorText(error)}`);
      return keyText;
    }
    try {
      await preferences.remove(KEY_NAME);
    } catch (error) {
      debugLog(
        `EncryptionService: could not remove the moved key from the preference store: ${errorText(error)}`,
      );
    }
    return keyText;
  }

  private readKeyText(text: string): Uint8Array | null {
    try {
      const bytes = decodeBase64(text);
      return isAesKeyLength(bytes) ? bytes : null;
    } catch {
      return null;
    }
  }

  private async persistKey(keyText: string, step: string): Promise<void> {
    if (this.fallbackStorage) return;
    try {
      await this.ports().keyStore.write(KEY_NAME, keyText);
    } catch (error) {
      this.fallbackStorage = true;
      debugLog(`EncryptionService: ${step} could not store the key: ${errorText(error)}`);
    }
  }

  private install(key: Uint8Array): void {
    this.fieldKey = key;
    this.newKey = false;
    this.cache.clear();
  }

  /**
   * Encrypted text of a private value. Until `init` is first called no key is expected and values pass
   * through; once there is a key, or one is expected, a value is never written in clear: without a key (init
   * still running or failed), or when the cipher fails, the call throws and the write fails with it. The
   * empty text is never encrypted.
   */
  encrypt(text: string): string {
    if (text === '') return text;
    const key = this.fieldKey;
    if (key === null && !this.initStarted) return text;
    if (key === null) {
      debugLog('Encryption Error: no key is loaded yet');
      throw new EncryptionError('no-key', 'Encryption Error: no key is loaded yet');
    }
    try {
      const counter = this.random(BLOCK);
      return `${base64.encode(counter)}:${base64.encode(ctrEncrypt(key, counter, utf8.encode(text)))}`;
    } catch (error) {
      debugLog(`Encryption Error: ${errorText(error)}`);
      throw new EncryptionError('cipher-failed', `Encryption Error: ${errorText(error)}`);
    }
  }

  /** Clear text of a stored value; a plain value, or one under another key, comes back unchanged. */
  decrypt(text: string): string {
    const key = this.fieldKey;
    if (key === null || text === '') return text;
    const cached = this.cache.get(text);
    if (cached !== undefined) return cached;
    let clear: string;
    try {
      const parts = text.split(':');
      let counter: Uint8Array = new Uint8Array(BLOCK);
      let cipherText = text;
      if (parts.length === 2) {
        const head = tryDecode(parts[0] ?? '');
        if (head !== null && head.length === BLOCK) {
          counter = head;
          cipherText = parts[1] ?? '';
        }
      }
      clear = strictUtf8.decode(ctrDecrypt(key, counter, decodeBase64(cipherText)));
    } catch {
      return text;
    }
    this.cache.set(text, clear);
    if (this.cache.size > MAX_CACHE) this.cache.clear();
    return clear;
  }

  decryptDouble(value: unknown): number {
    return decimalValue(value, (text) => this.decrypt(text));
  }

  decryptInt(value: unknown): number {
    return wholeValue(value, (text) => this.decrypt(text));
  }

  /**
   * Installs a key typed or pasted by the user. Only strict base64 of exactly 32 bytes is taken: anything
   * else throws "Invalid Key: ..." and leaves the key in use, the stores and the flags as they were.
   */
  async setKey(keyText: string): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(keyText);
    } catch {
      throw new EncryptionError('invalid-key', 'Invalid Key: the text is not base64');
    }
    if (bytes.length !== 32) {
      throw new EncryptionError('invalid-key', `Invalid Key: expected 32 bytes, got ${bytes.length}`);
    }
    this.install(bytes);
    await this.persistKey(keyText, 'setKey');
  }

  /** The device key wrapped with the PIN (salt:counter:ciphertext); null when there is none or on failure. */
  async encryptMasterKeyWithPin(pin: string): Promise<string | null> {
    if (!this.initialized || this.fieldKey === null) return null;
    try {
      const salt = this.random(BLOCK);
      const counter = this.random(BLOCK);
      const wrappingKey = await pbkdf2(pin, salt);
      const cipherText = ctrEncrypt(wrappingKey, counter, utf8.encode(this.keyString));
      return `${base64.encode(salt)}:${base64.encode(counter)}:${base64.encode(cipherText)}`;
    } catch (error) {
      debugLog(`EncryptionService: PIN Encryption Failed: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Opens a wrapped key with the PIN and installs it as the device key. Reads the salted three-part form and
   * the older two-part form (SHA-256 of the PIN). Nothing changes when it returns false.
   */
  async decryptMasterKeyWithPin(pin: string, wrapped: string): Promise<boolean> {
    const parts = wrapped.split(':');
    if (parts.length !== 2 && parts.length !== 3) return false;
    try {
      const [counterText = '', cipherText = ''] = parts.slice(-2);
      const wrappingKey =
        parts.length === 3
          ? await pbkdf2(pin, decodeBase64(parts[0] ?? ''))
          : new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', utf8.encode(pin)));
      const counter = decodeBase64(counterText);
      if (counter.length !== BLOCK) throw new Error('the counter block is not 16 bytes');
      const keyText = strictUtf8.decode(ctrDecrypt(wrappingKey, counter, decodeBase64(cipherText)));
      const key = decodeBase64(keyText);
      if (!isAesKeyLength(key)) throw new Error('the unwrapped key has no AES length');
      this.install(key);
      this.keyRestored = true;
      void this.persistKey(keyText, 'PIN restore');
      return true;
    } catch (error) {
      debugLog(`EncryptionService: PIN Decryption Failed: ${errorText(error)}`);
      return false;
    }
  }

  markCurrentKeyAsRestored(): void {
    this.keyRestored = true;
    this.newKey = false;
  }

  /** At sign-out: the next user of this run must unlock again, and sees nothing the last one decrypted. */
  reset(): void {
    this.keyRestored = false;
    this.newKey = false;
    this.cache.clear();
  }

  /**
   * At sign-out of `userId`. The key leaves memory and the device's stores only when the account's PIN
   * backup is known to hold this same key (its fingerprint was remembered at an unlock or a PIN set-up):
   * then the next account on this device starts with a key of its own, never using, backing up or
   * deciphering with this one, and this account's next unlock restores it from the backup. Any other key
   * stays where it is, so no sign-out can lose the only copy of a key.
   */
  async signOut(userId: string | null): Promise<void> {
    this.reset();
    if (userId === null || this.fieldKey === null) return;
    const { keyStore, preferences } = this.ports();
    if (!(await new KeyFingerprintStore({ preferences }).matches(userId, this.keyString))) return;
    try {
      if (!this.fallbackStorage) await keyStore.delete(KEY_NAME);
      // A copy an older run left in the preference store would come back at the next start.
      await preferences.remove(KEY_NAME);
    } catch (error) {
      debugLog(`EncryptionService: sign-out could not remove the key, so it stays: ${errorText(error)}`);
      return;
    }
    this.fieldKey = null;
    this.initialized = false;
    // The next account is given a fresh key now, as a first start would give it.
    await this.init();
  }
}

function tryDecode(text: string): Uint8Array | null {
  try {
    return decodeBase64(text);
  } catch {
    return null;
  }
}

async function pbkdf2(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', utf8.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: salt as Uint8Array<ArrayBuffer>,
      iterations: PIN_KEY_ITERATIONS,
    },
    material,
    256,
  );
  return new Uint8Array(bits);
}
