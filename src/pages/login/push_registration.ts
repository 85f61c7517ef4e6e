/** The push registration id of this device, sent with the sign-in; empty until push is set up. */
export async function pushRegistrationId(): Promise<string> {
  return '';
}
