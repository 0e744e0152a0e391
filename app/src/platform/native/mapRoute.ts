import type { NativeOs } from './os.ts';

export interface RoutePoint {
  latitude: number;
  longitude: number;
  name: string;
}

/** The map app's own driving route to the point (GCJ-02), by its scheme on each system. */
export function mapAppLink(os: NativeOs, to: RoutePoint): string {
  const query = `dlat=${Number(to.latitude)}&dlon=${Number(to.longitude)}&dname=${encodeURIComponent(to.name ?? '')}&dev=0&t=0`;
  return os === 'ios' ? `iosamap://path?sourceApplication=Kestrune&${query}` : `amapuri://route/plan/?${query}`;
}

/** The part of @capacitor/app-launcher the map uses. */
export interface Launcher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Opens the map app when it is installed, the web route otherwise. */
export async function openRoute(launcher: Launcher, appLink: string, openWeb: () => void): Promise<void> {
  try {
    if ((await launcher.canOpenUrl({ url: appLink })).value && (await launcher.openUrl({ url: appLink })).completed)
      return;
  } catch {
    // no map app, or the system would not say
  }
  openWeb();
}
