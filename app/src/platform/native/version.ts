import { VERSION_CODE, VERSION_NAME } from '../../settings.ts';

/** The part of @capacitor/app the version uses. */
export interface AppInfoSource {
  getInfo(): Promise<{ version: string; build: string }>;
}

/** The installed package's own version; the build's when the system cannot say. */
export async function installedVersion(app: AppInfoSource): Promise<{ name: string; code: number }> {
  try {
    const { version, build } = await app.getInfo();
    const code = Number(build);
    if (version && Number.isInteger(code) && code > 0) return { name: version, code };
  } catch {
    // fall through to the build's own
  }
  return { name: VERSION_NAME, code: VERSION_CODE };
}
