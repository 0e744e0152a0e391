/** Where uploaded files live. `save` answers the server-relative path the app is given. */
export interface FileStore {
  save(bytes: Buffer, ext: string): Promise<string>;
  /** Releases what the store keeps open (an object store's client), when the service stops. */
  close?(): Promise<void>;
}
