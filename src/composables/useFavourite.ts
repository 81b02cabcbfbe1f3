// The heart on the product page: a guest is sent to login first; a tap while the last one
// is on its way does nothing.
import { computed, ref, type Ref } from 'vue'
import { storeToRefs } from 'pinia'
import { collectAdd, delcollect } from '@/api/user'
import type { GoodsObjact } from '@/api/types'
import { msg } from '@/shell/ui'
import { useUserStore } from '@/store'
import { interceptor, saveUrl } from '@/composables/interceptor'

export function useFavourite(id: Ref<string>, goodsObjact: Ref<GoodsObjact | null>) {
  const { hasLogin } = storeToRefs(useUserStore())
  const collectBusy = ref(false)
  const collected = computed(() => hasLogin.value && goodsObjact.value?.userCollect === true)

  async function toggleCollect() {
    if (!hasLogin.value) {
      saveUrl()
      interceptor()
      return
    }
    const goods = goodsObjact.value
    if (collectBusy.value || !goods || !id.value) return
    const adding = !collected.value
    collectBusy.value = true
    try {
      const res = await (adding ? collectAdd : delcollect)({ id: id.value })
      goods.userCollect = adding
      msg(res.msg || (adding ? '收藏成功' : '已取消收藏'))
    } catch {
      // The request function has told the member; the heart stays as it was.
    } finally {
      collectBusy.value = false
    }
  }

  return { collected, collectBusy, toggleCollect }
}
