/**
 * Types the string literals Vite's define substitutes, plus env settings; emits no code.
 */
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/**
 * Keys are optional because unset variables read as undefined.
 */
interface ImportMetaEnv {
  readonly VITE_CLOUD_API_KEY?: string;
  readonly VITE_CLOUD_APP_ID?: string;
  readonly VITE_CLOUD_MESSAGING_SENDER_ID?: string;
  readonly VITE_CLOUD_PROJECT_ID?: string;
  readonly VITE_CLOUD_STORAGE_BUCKET?: string;
  readonly VITE_PRODUCT_WEBSITE_URL?: string;
}
