/**
 * The app's WeChat open-platform id ("wx" and 16 lower-case hexadecimal
 * characters) and its universal link (an HTTPS address of the deployment's
 * site ending in "/app/"): settings of the deployment.
 */
export const WeChatKeys = {
  appId: import.meta.env.VITE_APP_WECHAT_APP_ID ?? '',
  universalLink: import.meta.env.VITE_APP_WECHAT_UNIVERSAL_LINK ?? '',
};
