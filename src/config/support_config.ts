/** The support line that the complaint form and the account-deletion notice offer: a setting of the deployment. */
export const SupportConfig = {
  telephone: (import.meta.env.VITE_APP_SUPPORT_TEL ?? '').trim() || '025-83216688',
};
