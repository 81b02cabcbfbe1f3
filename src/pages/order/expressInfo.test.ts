/*
 * Checks the logistics page of one order against mocked tracking data, from the request sent to
 * the steps, the placeholder and the copy button. The tracking answer is set before the page
 * opens, since loading follows the opening.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import * as ui from '@/test/ui'
import { order as api } from '@/test/api'
import { freshPageTest } from '@/test/page'

vi.mock('@/api/order')
vi.mock('@/shell/ui', () => import('@/test/ui'))
/**
 * Vitest moves vi.mock calls above the imports, so a mock that a factory refers to has to be
 * created through vi.hoisted.
 */
const device = vi.hoisted(() => ({ copyText: vi.fn() }))
// Keeps the rest of the real device module and replaces `copyText` alone, so no clipboard is
// needed.
vi.mock('@/shell/device', async (original) => ({ ...(await original<object>()), copyText: device.copyText }))

async function openExpress(data: unknown) {
  api.expressInfo.mockResolvedValue({ status: 200, msg: 'ok', data })
  await openPage('/pages/index/index')
  return openPage('/pages/order/expressInfo?order_id=OV9')
}

beforeEach(() => {
  freshPageTest()
  device.copyText.mockResolvedValue(undefined)
})

describe('logistics view', () => {
  it('shows the carrier, the number and the steps in the order given, newest on top', async () => {
    const { el } = await openExpress({
      delivery_name: '顺丰速运',
      delivery_id: 'SF1',
      list: [
        { time: '2026-01-05 12:00', status: '派送中' },
        { time: '2026-01-05 08:00', status: '已揽收' },
      ],
    })
    expect(api.expressInfo).toHaveBeenCalledWith({}, 'OV9')
    expect(el().querySelector('.express__name')?.textContent).toBe('顺丰速运')
    const steps = [...el().querySelectorAll('.express__step')]
    expect(steps.map((s) => s.querySelector('.express__status')?.textContent)).toEqual(['派送中', '已揽收'])
    expect(steps[0].classList.contains('is-latest')).toBe(true)
    expect(el().querySelector('.empty')).toBeNull()

    ;(el().querySelector('.express__copy') as HTMLElement).click()
    await settle()
    expect(device.copyText).toHaveBeenCalledWith('SF1')
    expect(ui.msg).toHaveBeenCalledWith('复制成功')
  })

  // An empty list and an absent one must end alike, even though the carrier and number are known.
  it.each([
    ['no steps', { delivery_name: '中通快递', delivery_id: 'ZT1', list: [] }],
    ['no list at all', { delivery_name: '中通快递', delivery_id: 'ZT1' }],
  ])('%s shows the empty placeholder', async (_n, data) => {
    const { el } = await openExpress(data)
    expect(el().querySelectorAll('.express__step')).toHaveLength(0)
    expect(el().querySelector('.empty')).not.toBeNull()
  })
})
