// What the installed app package says about itself.
export interface AppInfo {
  /** The version name, or null when the platform does not know it. */
  installedVersion(): string | null;
  /** The build number as the platform reports it, or null. */
  installedBuild(): string | null;
}
