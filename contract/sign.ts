// Daily sign-in (no screen yet).
import { GET, type Loose, type NoFields, POST } from './operation'

/**
 * Maps three daily sign-in operations to their paths; none takes fields, and all are marked 'mall
 * only' with loosely typed answers.
 */
export const signOps = {
  signList: GET('/api/sign/list', 'mall only').is<NoFields, Loose[]>(),
  integral: POST('/api/sign/integral', 'mall only').is<NoFields, Loose>(),
  signUser: POST('/api/sign/user', 'mall only').is<NoFields, Loose>(),
}
