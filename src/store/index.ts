// Floor store/ (with api/ and shell/): the Pinia stores; imports shell/, rules/, contract/, never
// composables/, components/ or pages/.
import { defineStore } from 'pinia'
import { config } from '@/config'
import { pageOrigin } from '@/shell/nativeShell'

export const useRootStore = defineStore('root', {
  state: () => ({
    baseURL: config.baseURL || pageOrigin(),
    latitude: '28.67307' as string | number,
    longitude: '121.44297' as string | number,
  }),
  actions: {
    setLat(value: string | number) {
      this.latitude = value
    },
    setLon(value: string | number) {
      this.longitude = value
    },
  },
})

export { useUserStore } from './user'
