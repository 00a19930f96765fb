/** Set by the build: the key and path of the local chat endpoint that `npm start` serves. */
declare const __LOCAL_CHAT_API_KEY__: string;
declare const __LOCAL_CHAT_BASE_PATH__: string;

/** The deployment settings a build reads (see .env.example); each is optional. */
interface ImportMetaEnv {
  readonly VITE_CHAT_API_KEY?: string;
  readonly VITE_CHAT_PROXY_HOST?: string;
  readonly VITE_CHAT_PUBLIC_BASE_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_REWARDED_AD_UNIT_ID?: string;
  readonly VITE_SAMPLE_AD_FAILS?: string;
  readonly VITE_ANDROID_LEADERBOARD_ID?: string;
  readonly VITE_IOS_LEADERBOARD_ID?: string;
  readonly VITE_ANDROID_STORE_HOST?: string;
  readonly VITE_IOS_STORE_HOST?: string;
  readonly VITE_IOS_APP_STORE_ID?: string;
  readonly VITE_APP_LINK?: string;
  readonly VITE_PUBLIC_ADDRESS_LOOKUP_URL?: string;
  readonly VITE_NETWORK_TIME_URL?: string;
}
