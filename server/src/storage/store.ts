/** Where uploaded files live. `save` answers the server-relative path the app is given. */
export interface FileStore {
  save(bytes: Buffer, ext: string): Promise<string>;
}
