/** The bank's in-app purchases. */
export class BankHelper {
  private static connected = false;

  /** Starts the in-app purchase connection; the store stand-ins need no set-up, so it completes at once. */
  static async initBank(): Promise<void> {
    BankHelper.connected = true;
  }

  static get isConnected(): boolean {
    return BankHelper.connected;
  }
}
