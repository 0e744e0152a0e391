/** Sends one text message to a mainland mobile number. */
export interface SmsGateway {
  send(mobile: string, text: string): Promise<void>;
  /** Releases what the gateway keeps open (a provider's connections), when the service stops. */
  close?(): Promise<void>;
}
