/**
 * Sends text messages in the background through the phone's SMS service, without opening the
 * messaging app and without a choice of SIM card (the phone's default one sends).
 */
export interface SmsSender {
  /**
   * Sends `text` to the number `to`. `sent` false: the service did not send it. Rejects when the
   * platform's service failed (no permission, no service); the caller counts that as not sent.
   */
  send(options: { to: string; text: string }): Promise<{ sent: boolean }>;
}
