// The update check at start-up.
import { Type } from 'typebox'

export const AppVersion = Type.Object({
  /** The latest version name, e.g. "1.7.6". */
  version: Type.String(),
  /** Where the Android package is downloaded. */
  url: Type.String(),
})

export const versionAnswers = { appVersion: AppVersion }
