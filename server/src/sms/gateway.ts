/** Sends one text message to a mainland mobile number. */
export interface SmsGateway {
  send(mobile: string, text: string): Promise<void>;
}
