/*
 * Holds the member's record, current order and login flag; the record is also written to storage,
 * and logging out removes it there together with the token.
 */
import { defineStore } from 'pinia'
import type { UserInfo, OrderInfo } from '@/api/types'
import { setStorageSync, removeStorageSync } from '@/shell/storage'

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: {} as UserInfo,
    orderInfo: {} as OrderInfo,
    hasLogin: false,
  }),
  actions: {
    setUserInfo(record: UserInfo) {
      this.userInfo = record
      setStorageSync('userInfo', record)
    },
    login(_record?: UserInfo) {
      this.hasLogin = true
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {} as UserInfo
      removeStorageSync('userInfo')
      // A token left behind would let the next member's requests run as this one.
      removeStorageSync('token')
    },
    // Held in memory only, so the order does not outlast a reload.
    setOrderInfo(record: OrderInfo) {
      this.orderInfo = record
    },
  },
})
