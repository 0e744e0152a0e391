/** Where uploaded files live. `save` answers the server-relative path the app is given and the database keeps. */
export interface FileStore {
  save(bytes: Buffer, ext: string): Promise<string>;
  /**
   * The address that upload paths are appended to for the world to fetch them (a bucket's public
   * address); undefined when this service serves its uploads itself.
   */
  readonly publicBase: string | undefined;
  /** Releases what the store keeps open (an object store's client), when the service stops. */
  close?(): Promise<void>;
}
