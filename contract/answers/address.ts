// The member's delivery addresses and the region tree of the form.
import { Type } from 'typebox'
import { DONE } from './kinds'

const ADDRESS = Type.Object({
  id: Type.Integer(),
  real_name: Type.String(),
  phone: Type.String(),
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  detail: Type.String(),
  is_default: Type.Integer(),
})
const PLACE = Type.Object({ name: Type.String() })
// Province, city, district: the picker's three levels.
const REGION = Type.Object({ name: Type.String(), children: Type.Array(Type.Object({ name: Type.String(), children: Type.Array(PLACE) })) })

export const addressAnswers = {
  addressDel: DONE,
  setAddressDefault: DONE,

  getCity: Type.Array(REGION),
  getAddressList: Type.Array(ADDRESS),
  addressDetail: ADDRESS,
  addressEdit: Type.Object({ id: Type.Integer() }),
}
