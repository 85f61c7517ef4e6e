/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENVIRONMENT?: string;
  readonly VITE_APP_DOMAIN?: string;
  readonly VITE_APP_SOCKET_DOMAIN?: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

interface ImportMetaEnv {
  readonly VITE_APP_MAP_KEY_ANDROID?: string;
  readonly VITE_APP_MAP_KEY_IOS?: string;
}

interface ImportMetaEnv {
  readonly VITE_APP_PUSH_APP_KEY?: string;
  readonly VITE_APP_WECHAT_APP_ID?: string;
  readonly VITE_APP_WECHAT_UNIVERSAL_LINK?: string;
}

interface ImportMetaEnv {
  readonly VITE_APP_SUPPORT_TEL?: string;
}

interface ImportMetaEnv {
  readonly VITE_APP_AI_DOMAIN?: string;
}
