// The member: login, the member record, profile and uploads.
import { Type } from 'typebox'
import { DONE } from './kinds'
import { ACCOUNTS } from './money'

/** The member record as the sandbox sends it, with every account as a two-decimal text. */
const MEMBER = Type.Object({
  uid: Type.Integer(),
  phone: Type.String(),
  account: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  level: Type.Integer(),
  identification: Type.Integer(),
  is_enter: Type.Integer(),
  is_merchant: Type.Integer(),
  clerk_type: Type.Integer(),
  ...ACCOUNTS,
})

export const UploadedPicture = Type.Object({
  /** `/uploads/<random>.<ext>` on the server's origin. */
  url: Type.String(),
  name: Type.Optional(Type.String()),
})

export const userAnswers = {
  login: Type.Object({ token: Type.String() }),
  register: Type.Object({ uid: Type.Integer() }),
  verify: DONE,
  registerReset: DONE,
  binding: DONE,
  logout: DONE,
  getUserInfo: MEMBER,
  userinfo: MEMBER,
  spreadBanner: Type.Array(Type.Object({ wap_poster: Type.String() })),
  nickname: DONE,
  edit: DONE,
  spread: DONE,
  closeAccount: Type.Object({ status: Type.Integer() }),
  upload: Type.Array(UploadedPicture),
}
