/** The map SDK's API keys: settings of the deployment (32 lower-case hexadecimal characters each). */
export const MapKeys = {
  android: import.meta.env.VITE_APP_MAP_KEY_ANDROID ?? '',
  ios: import.meta.env.VITE_APP_MAP_KEY_IOS ?? '',
};
