/** Set by the build: the key and path of the local chat endpoint that `npm start` serves. */
declare const __LOCAL_CHAT_API_KEY__: string;
declare const __LOCAL_CHAT_BASE_PATH__: string;
