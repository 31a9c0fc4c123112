import type { AppInfo } from './ports';

/** The version the bundle was built with. */
export class StaticAppInfo implements AppInfo {
  constructor(private readonly v: string) {}
  async version(): Promise<string> {
    return this.v;
  }
}
