// The update check at start-up (not one of the app's `api/` operations).
import { GET, type NoFields } from './operation'

export interface AppVersion {
  /** The latest version name, e.g. "1.7.6". */
  version: string
  /** Where the Android package is downloaded. */
  url: string
}

export const versionOps = {
  appVersion: GET('/api/version', 'sandbox').is<NoFields, AppVersion>(),
}
