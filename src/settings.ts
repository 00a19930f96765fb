/**
 * Deployment settings, read from the build's VITE_* variables (see .env.example).
 * Every setting is optional: without it the game uses its embedded local adapter.
 * No secret has a built-in value here.
 */
function read(name: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

const chatProxyHost = read('VITE_CHAT_PROXY_HOST');
const chatApiKey = read('VITE_CHAT_API_KEY');
// Without a configured chat key, learn-more talks to the local endpoint that the
// game's own server provides (npm start), with the key that server was started with.
const useLocalChat = chatApiKey === '' && typeof __LOCAL_CHAT_API_KEY__ === 'string';

function localChatBaseUrl(): string {
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
  return new URL(__LOCAL_CHAT_BASE_PATH__, origin).href.replace(/\/$/, '');
}

export const settings = {
  /** The default chat API key (the chat proxy's key). No built-in value. */
  chatGptToken: useLocalChat ? __LOCAL_CHAT_API_KEY__ : chatApiKey,
  /** The default chat base URL: the maker's chat proxy, whose path is "/v2". */
  chatProxyBaseUrl: useLocalChat ? localChatBaseUrl() : chatProxyHost ? `https://${chatProxyHost}/v2` : '',
  /** The base URL of the public chat-completion service, used when no base URL is set. */
  chatPublicBaseUrl: read('VITE_CHAT_PUBLIC_BASE_URL'),
  /** Cloud document database (Firestore); all of these present switches the adapter on. */
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY'),
    authDomain: read('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: read('VITE_FIREBASE_PROJECT_ID'),
    appId: read('VITE_FIREBASE_APP_ID'),
  },
  /** Rewarded advertisement unit id (phones); empty uses the sample ad. */
  rewardedAdUnitId: read('VITE_REWARDED_AD_UNIT_ID'),
  /** Makes the sample rewarded ad fail to load, to see the failure path. */
  sampleAdFails: read('VITE_SAMPLE_AD_FAILS') === 'true',
  /** Leaderboard ids of the platform game services. */
  androidLeaderboardId: read('VITE_ANDROID_LEADERBOARD_ID'),
  iosLeaderboardId: read('VITE_IOS_LEADERBOARD_ID'),
  /** Store links of the invitation text. */
  androidStoreHost: read('VITE_ANDROID_STORE_HOST') || 'play.google.com',
  iosStoreHost: read('VITE_IOS_STORE_HOST') || 'apps.apple.com',
  iosAppStoreId: read('VITE_IOS_APP_STORE_ID'),
  /** The link at the end of a shared result; empty uses the Android store page. */
  appLink: read('VITE_APP_LINK'),
  /** Public-address lookup endpoint (answers the caller's public IP address). */
  publicAddressLookupUrl: read('VITE_PUBLIC_ADDRESS_LOOKUP_URL'),
  /** Network time: a URL whose HTTP Date header gives the time; empty uses the serving host. */
  networkTimeUrl: read('VITE_NETWORK_TIME_URL'),
};

export type Settings = typeof settings;
