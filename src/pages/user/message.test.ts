// The message centre, a kind's list and one message.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { openPage, settle } from '@/shell/testing'
import { back, topPage } from '@/shell/router'
import { freshPageTest } from '@/test/page'
import { message as api } from '@/test/api'
import { ok } from '@/test/replies'

vi.mock('@/api/message')
vi.mock('@/shell/ui', () => import('@/test/ui'))

/**
 * Read by default, since status 1 means read. The content is HTML, so a test can tell plain text
 * from rendered markup.
 */
const message = (over: Record<string, unknown> = {}) => ({
  id: 1,
  title: '标题',
  content: '<p>内容<b>加粗</b></p>',
  add_time: '2020-01-02 08:00',
  status: 1,
  ...over,
})
/**
 * One latest message per kind, or null for a kind without one. By default xx has none, while yj
 * and fh are unread with status 0 and 2.
 */
const centre = (over: Record<string, unknown> = {}) => ({
  xt: message({ id: 1 }),
  xx: null,
  yj: message({ id: 3, status: 0 }),
  fh: message({ id: 4, status: 2 }),
  dg: message({ id: 5 }),
  ...over,
})
/** A page opened by a tap mounts once its screen has loaded, which the first time takes a while. */
async function mountedTop() {
  // Polls until the top page is mounted, for at most 30 seconds. Running out of time does not
  // throw here; the assertions that follow fail instead.
  const until = Date.now() + 30000
  while (!topPage()?.mounted && Date.now() < until) await settle(1)
  await settle()
}
const titles = (el: HTMLElement) => [...el.querySelectorAll('.message-kind__title')].map((t) => t.textContent)

beforeEach(() => {
  freshPageTest()
  // One request serves two pages: without a type it answers with the latest message of each kind,
  // with a type it answers with a list.
  api.getMessage.mockImplementation((data: { type?: unknown }) => (data.type === undefined ? ok(centre()) : ok([message()])))
  api.messageDetail.mockImplementation(() => ok(message()))
})

describe('message centre', () => {
  it('shows the kinds that have a message, in order, with plain text and a dot for the unread', async () => {
    const { el } = await openPage('/pages/user/messageCenter')
    // Four titles out of five kinds: the one whose message is null is left out.
    expect(titles(el())).toEqual(['系统消息', '佣金通知', '发货通知', '打怪通知'])
    const rows = [...el().querySelectorAll('[data-test="message-kind"]')]
    // Status 0 and status 2 both get a dot; status 1 does not.
    expect(rows.map((r) => !!r.querySelector('[data-test="unread"]'))).toEqual([false, true, true, false])
    expect(rows[0].querySelector('.message-kind__text')?.textContent).toBe('内容加粗')
    // as the server wrote it
    expect(rows[0].querySelector('.message-kind__time')?.textContent).toBe('2020-01-02 08:00')
  })

  it('shows all five rows, empty, until the answer comes', async () => {
    // The answer never comes, so the page stays as it is before loading. All five rows are there
    // then, unlike after an answer, which drops the kinds without a message.
    api.getMessage.mockImplementation(() => new Promise(() => {}))
    const { el } = await openPage('/pages/user/messageCenter')
    expect(titles(el())).toHaveLength(5)
    expect(el().querySelector('[data-test="unread"]')).toBeNull()
  })

  it('the list asks for the kind of the row tapped: 佣金通知 then 新增下线', async () => {
    // The kind that is null by default gets a message here, otherwise there would be no 新增下线 row
    // to tap.
    api.getMessage.mockImplementation((data: { type?: unknown }) =>
      data.type === undefined ? ok(centre({ xx: message({ id: 2 }) })) : ok([]),
    )
    const { el } = await openPage('/pages/user/messageCenter')
    const tap = async (title: string) => {
      const row = [...el().querySelectorAll<HTMLElement>('[data-test="message-kind"]')].find((r) => r.textContent?.includes(title))!
      row.click()
      await mountedTop()
    }
    await tap('佣金通知')
    expect(topPage()?.query).toEqual({ id: '3' })
    // The id from the route becomes the type of the request and stays a string.
    expect(api.getMessage).toHaveBeenLastCalledWith({ type: '3', page: 1, limit: 10 })
    back()
    await settle()
    // A second kind is opened after coming back, to show that the list does not keep the kind
    // opened before.
    await tap('新增下线')
    expect(api.getMessage).toHaveBeenLastCalledWith({ type: '2', page: 1, limit: 10 })
  })

  it('asks again on every return, so a message read above shows as read', async () => {
    const { el } = await openPage('/pages/user/messageCenter')
    await openPage('/pages/user/messageList?id=3')
    // Replaced after both pages have loaded, so the dots can disappear only if the centre asks
    // again when it comes back to the top.
    api.getMessage.mockImplementation(() => ok(centre({ yj: message({ id: 3, status: 1 }), fh: message({ id: 4, status: 1 }) })))
    back()
    await settle()
    expect(el().querySelector('[data-test="unread"]')).toBeNull()
  })
})

describe('a message', () => {
  it('a list row opens its message, which shows the content and a member-friendly time', async () => {
    const { el } = await openPage('/pages/user/messageList?id=1')
    el().querySelector<HTMLElement>('[data-test="message-row"]')!.click()
    await mountedTop()
    expect(topPage()?.route).toBe('/pages/user/messageDetail')
    // The message id travels as the second argument, as a string; the first is an empty set of
    // parameters.
    expect(api.messageDetail).toHaveBeenCalledWith({}, '1')
    const detail = document.querySelector('section[data-route="/pages/user/messageDetail"]')!
    // A real b element is found, so the detail page renders the HTML that the centre reduces to
    // plain text.
    expect(detail.querySelector('[data-test="message-content"] b')?.textContent).toBe('加粗')
    // The time of day is dropped for this old message, whereas the centre shows the same value in
    // full.
    expect(detail.querySelector('.message-detail__time')?.textContent).toBe('2020-01-02')
  })

  it('the list marks every message whose status is not 1', async () => {
    // The null status matters: it counts as unread, so the test is for not being 1 and not for
    // being 0.
    api.getMessage.mockImplementation(() =>
      ok([message({ id: 1, status: 0 }), message({ id: 2, status: 1 }), message({ id: 3, status: null })]),
    )
    const { el } = await openPage('/pages/user/messageList?id=1')
    const rows = [...el().querySelectorAll('[data-test="message-row"]')]
    expect(rows.map((r) => !!r.querySelector('[data-test="unread"]'))).toEqual([true, false, true])
  })
})

describe('notices', () => {
  it('lists notices with their dates and opens one under its title', async () => {
    api.noticeList.mockImplementation(() =>
      ok([{ id: 9, title: '元旦假期发货安排', content: '<p>正常发货</p>', add_time: '2026-12-30 10:00' }]),
    )
    const { el } = await openPage('/pages/user/notice')
    expect(el().querySelector('.notice-row__date')?.textContent).toBe('2026-12-30')
    // The content is absent from the DOM until the notice's head is tapped, not merely hidden.
    expect(el().querySelector('[data-test="notice-content"]')).toBeNull()
    el().querySelector<HTMLElement>('.notice-row__head')!.click()
    await settle()
    expect(el().querySelector('[data-test="notice-content"]')?.textContent).toBe('正常发货')
  })

  it('no notices: the placeholder alone', async () => {
    // An empty list must not also show a footer, which would repeat what the placeholder says.
    api.noticeList.mockImplementation(() => ok([]))
    const { el } = await openPage('/pages/user/notice')
    expect(el().querySelector('.empty')).not.toBeNull()
    expect(el().querySelector('.load-more')).toBeNull()
  })
})
