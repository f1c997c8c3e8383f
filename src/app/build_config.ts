import type { FirebaseOptions } from '../platform/firebase';
import type { SupportChatConfig } from '../platform/support_chat';

// Keys of outside accounts come from the build's environment (VITE_*), never from the
// repository; a build without them starts with empty values and the local adapters.
const env = (name: string): string =>
  (import.meta as { env?: Record<string, string | undefined> }).env?.[name] ?? '';

export function firebaseOptions(): FirebaseOptions {
  return {
    apiKey: env('VITE_FIREBASE_API_KEY'),
    appId: env('VITE_FIREBASE_APP_ID'),
    messagingSenderId: env('VITE_FIREBASE_SENDER_ID'),
    projectId: env('VITE_FIREBASE_PROJECT_ID'),
  };
}

export function supportChatConfig(): SupportChatConfig {
  return {
    appId: env('VITE_SUPPORT_CHAT_APP_ID'),
    androidApiKey: env('VITE_SUPPORT_CHAT_ANDROID_KEY'),
    iosApiKey: env('VITE_SUPPORT_CHAT_OTHER_KEY'),
  };
}

/** The app's own link host, the attribution service's link host and its collector. */
export function attributionSettings() {
  return {
    appLinkHost: env('VITE_APP_LINK_HOST'),
    attributionLinkHost: env('VITE_ATTRIBUTION_LINK_HOST'),
    gatewayUrl: env('VITE_ATTRIBUTION_GATEWAY'),
  };
}

/** The app's id in the store, for the store page an update without its own address opens. */
export const storePackageId = (): string => env('VITE_STORE_PACKAGE_ID') || 'com.mireo.reader';
