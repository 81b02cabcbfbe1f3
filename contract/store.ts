// Stores near the member and their coupons.
import { type Done, GET, type Id, type Loose, type NoFields, type Paging, POST } from './operation'

export interface StoreListFields extends Partial<Paging> {
  cate_id?: Id
  name?: string
  latitude?: number | string
  longitude?: number | string
}

export const storeOps = {
  store_cate: GET('/api/store_cate', 'mall only').is<NoFields, Loose[]>(),
  getStoreList: GET('/api/store_list', 'mall only').is<StoreListFields, { list: Loose[] }>(),
  store_list: GET('/api/store_list', 'mall only').is<StoreListFields, { list: Loose[] }>(),
  getStoreDetail: GET('/api/store_details/:id', 'mall only').is<NoFields, Loose>(),
  getYhqDetail: GET('/api/coupon_datalis', 'mall only').is<Loose, Loose>(),
  storeCoupon: POST('/api/store_coupon', 'mall only').is<Loose, Done>(),
  setCoupons: POST('/api/coupon/receive', 'mall only').is<Loose, Done>(),
}
