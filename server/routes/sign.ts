// The daily award ("天天领现金"): what is set aside for the member today, and claiming it.
import { toInt } from '../common'
import { claimAward, myAward } from '../domain/sign'
import { memberOf } from '../plugins/auth'
import { ok } from '../plugins/envelope'
import { record, segment } from '../plugins/schema'
import { memberArea, serve } from './serve'

export default memberArea(async (app, db) => {
  serve(app, 'my_award', {}, async (req) => ok(myAward(db, memberOf(req).uid)))

  serve(app, 'get_award', { schema: { params: record({ id: segment(20, '奖励不存在') }) } }, async (req) => {
    const amount = claimAward(db, memberOf(req).uid, toInt(req.params.id, 0))
    return ok(null, `领取成功，获得${amount}元`)
  })
})
