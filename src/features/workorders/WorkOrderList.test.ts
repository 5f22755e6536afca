// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { installFakePlatform } from '@/platform/fake'
import WorkOrderList from './WorkOrderList.vue'
import { installOrderStatus } from './workOrderLogic'

/**
 * An HTTP answer as the list's request receives it: the rows sit two levels down, in the `data` of
 * the body's own `data`. The `as const` keeps `kind` the literal 'answer' instead of a plain
 * string.
 */
const page = (rows: unknown[]) => ({ kind: 'answer', status: 200, body: { success: true, code: 200, msg: '', data: { data: rows } } }) as const

/**
 * Mounts the list over a fake backend that gives these rows to every request. The load is
 * triggered by calling the component's reload, and the promises are flushed afterwards so that the
 * markup is settled before a test looks at it.
 */
async function shown(rows: unknown[]) {
  const fake = installFakePlatform()
  fake.http.respondWith(() => page(rows))
  const wrapper = mount(WorkOrderList, { props: { kind: 'install', status: null, statusColor: installOrderStatus, routerSkip: () => {} }, global: { plugins: [Vant] } })
  await (wrapper.vm as unknown as { reload: () => Promise<void> }).reload()
  await flushPromises()
  return wrapper
}

describe('work-order list', () => {
  it('shows its empty state with no feed that owns no articles', async () => {
    const wrapper = await shown([])
    expect(wrapper.text()).toContain('暂无数据')
    // The feed role belongs on an element that contains articles, so an empty list must not carry
    // it.
    expect(wrapper.find('[role="feed"]').exists()).toBe(false)
  })

  it('is a feed of articles once it has orders', async () => {
    const wrapper = await shown([{ id: 1, name: '东门安装', typeName: '安装', status: 0 }])
    const feed = wrapper.find('[role="feed"]')
    expect(feed.exists()).toBe(true)
    expect(feed.findAll('article')).toHaveLength(1)
  })
})
