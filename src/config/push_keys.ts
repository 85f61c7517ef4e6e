/** The push service's key of this application: a setting of the deployment (24 lower-case hexadecimal characters). */
export const PushKeys = {
  appKey: import.meta.env.VITE_APP_PUSH_APP_KEY ?? '',
};
