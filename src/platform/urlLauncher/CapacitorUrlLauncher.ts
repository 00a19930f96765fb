import type { UrlLauncher } from './types';

/** What this adapter uses of `@capacitor/app-launcher`. */
export interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/**
 * The phone's URL launcher: asks the system whether an app handles the URL (the store app
 * for "market:", a browser for web pages) and opens it there. A refused request counts as
 * "cannot open", never as a failure of the caller.
 */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly launcher: AppLauncherPlugin) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await this.launcher.canOpenUrl({ url })).value === true;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    try {
      return (await this.launcher.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  }
}
