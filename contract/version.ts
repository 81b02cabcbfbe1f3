// The update check at start-up (not one of the app's `api/` operations).
import type { Static } from 'typebox'
import type * as answers from './answers/version'
import { GET, type NoFields } from './operation'

export type AppVersion = Static<typeof answers.AppVersion>

export const versionOps = {
  appVersion: GET('/api/version', 'sandbox').is<NoFields, AppVersion>(),
}
