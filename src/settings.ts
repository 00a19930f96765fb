/**
 * Deployment settings, read from the build's VITE_* variables (see .env.example).
 * Every setting is optional: without it the game uses its embedded local adapter.
 * No secret has a built-in value here.
 *
 * Each variable is read by its literal name (import.meta.env, a dot, the name): Vite then
 * inlines that one value and nothing else. Looking variables up by a computed name
 * would make Vite inline every VITE_* variable of the build. Whatever a build carries
 * is public: the chat proxy's key below is an identifier of the app, not a secret.
 */
function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

const chatProxyHost = text(import.meta.env.VITE_CHAT_PROXY_HOST);
const chatApiKey = text(import.meta.env.VITE_CHAT_API_KEY);
// Without a configured chat key, learn-more talks to the local endpoint that the
// game's own server provides (npm start), with the key that server keeps. A build
// with a chat key gets an empty local key from the build configuration, so the
// local key never rides along with a proxy's.
const localChatKey = typeof __LOCAL_CHAT_API_KEY__ === 'string' ? __LOCAL_CHAT_API_KEY__ : '';
const useLocalChat = chatApiKey === '' && localChatKey !== '';

function localChatBaseUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  return new URL(__LOCAL_CHAT_BASE_PATH__, origin).href.replace(/\/$/, '');
}

export const settings = {
  /** The default chat API key (the chat proxy's public app key). No built-in value. */
  chatGptToken: useLocalChat ? localChatKey : chatApiKey,
  /** The default chat base URL: the maker's chat proxy, whose path is "/v2". */
  chatProxyBaseUrl: useLocalChat ? localChatBaseUrl() : chatProxyHost ? `https://${chatProxyHost}/v2` : '',
  /** The base URL of the public chat-completion service, used when no base URL is set. */
  chatPublicBaseUrl: text(import.meta.env.VITE_CHAT_PUBLIC_BASE_URL),
  /** Cloud document database (Firestore); all of these present switches the adapter on. */
  firebase: {
    apiKey: text(import.meta.env.VITE_FIREBASE_API_KEY),
    authDomain: text(import.meta.env.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(import.meta.env.VITE_FIREBASE_PROJECT_ID),
    appId: text(import.meta.env.VITE_FIREBASE_APP_ID),
  },
  /** Rewarded advertisement unit id (phones); empty uses the sample ad. */
  rewardedAdUnitId: text(import.meta.env.VITE_REWARDED_AD_UNIT_ID),
  /** Makes the sample rewarded ad fail to load, to see the failure path. */
  sampleAdFails: text(import.meta.env.VITE_SAMPLE_AD_FAILS) === 'true',
  /** Leaderboard ids of the platform game services. */
  androidLeaderboardId: text(import.meta.env.VITE_ANDROID_LEADERBOARD_ID),
  iosLeaderboardId: text(import.meta.env.VITE_IOS_LEADERBOARD_ID),
  /** Store links of the invitation text. */
  androidStoreHost: text(import.meta.env.VITE_ANDROID_STORE_HOST) || 'play.google.com',
  iosStoreHost: text(import.meta.env.VITE_IOS_STORE_HOST) || 'apps.apple.com',
  iosAppStoreId: text(import.meta.env.VITE_IOS_APP_STORE_ID),
  /** The link at the end of a shared result; empty uses the Android store page. */
  appLink: text(import.meta.env.VITE_APP_LINK),
  /** Public-address lookup endpoint (answers the caller's public IP address). */
  publicAddressLookupUrl: text(import.meta.env.VITE_PUBLIC_ADDRESS_LOOKUP_URL),
  /** Network time: a URL whose HTTP Date header gives the time; empty uses the serving host. */
  networkTimeUrl: text(import.meta.env.VITE_NETWORK_TIME_URL),
};
