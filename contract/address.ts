// The member's delivery addresses and the region tree of the form.
import { type Done, GET, type Id, type NoFields, POST } from './operation'

export interface Address {
  id: number
  real_name: string
  phone: string
  province: string
  city: string
  district: string
  detail: string
  /** 1 for the member's default address. */
  is_default?: number
  [extra: string]: unknown
}

export interface AddressFields {
  /** 0 or missing: a new address. */
  id?: Id
  real_name: string
  /** 11 digits starting with 1. */
  phone: string
  address: { province: string; city: string; district: string }
  detail: string
  is_default: 0 | 1
}

export interface Region {
  name: string
  children?: Region[]
}

export const addressOps = {
  /** The default address first. */
  getAddressList: GET('/api/address/list', 'sandbox').is<NoFields, Address[]>(),
  addressDetail: GET('/api/address/detail/:id', 'sandbox').is<NoFields, Address>(),
  addressEdit: POST('/api/address/edit', 'sandbox').is<AddressFields, { id: number }>(),
  addressDel: POST('/api/address/del', 'sandbox').is<{ id: Id }, Done>(),
  setAddressDefault: POST('/api/address/default/set', 'sandbox').is<{ id: Id }, Done>(),
  getCity: GET('/api/address', 'sandbox').is<NoFields, Region[]>(),
}
