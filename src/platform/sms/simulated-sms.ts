import type { SimulatedPhone } from '../native/simulated-phone';
import type { SmsSender } from './types';

/** The browser has no SMS service: the simulated phone sends the texts into its outbox. */
export class SimulatedSmsSender implements SmsSender {
  constructor(private readonly phone: SimulatedPhone) {}

  async send({ to, text }: { to: string; text: string }): Promise<{ sent: boolean }> {
    return { sent: this.phone.sendSms(to, text) };
  }
}
