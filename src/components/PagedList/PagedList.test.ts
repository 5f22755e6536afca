// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PagedList from './PagedList.vue'
import type { PageLoader } from './usePagedList'

function mountList(load: PageLoader<{ id: number; name: string }>) {
  // With a page size of 2, a page of fewer than two records ends the list, so no test here needs a
  // second page.
  const Host = defineComponent(() => () =>
    h(PagedList<{ id: number; name: string }>, { load, pageSize: 2 }, { default: ({ item }: { item: { name: string } }) => h('p', { class: 'row' }, item.name) }),
  )
  return mount(Host)
}

describe('PagedList', () => {
  it('shows the empty state when the first page has nothing', async () => {
    const wrapper = mountList(async () => [])
    await flushPromises()
    expect(wrapper.text()).toContain('暂无数据')
  })

  it('shows a failed page with a retry that asks again and then shows the records', async () => {
    let attempts = 0
    const wrapper = mountList(async () => {
      attempts++
      // Only the first call fails, so a record can appear only if the retry reaches the loader
      // again.
      if (attempts === 1) throw new Error('down')
      return [{ id: 1, name: '第一条' }]
    })
    await flushPromises()
    const retry = wrapper.find('.van-list__error-text')
    expect(retry.text()).toBe('加载失败，点击重试')
    // fetchPage clears the loading flag on failure too, so the error text must not stand beside a
    // spinner.
    expect(wrapper.find('.van-list__loading').exists()).toBe(false)
    await retry.trigger('click')
    await flushPromises()
    expect(attempts).toBe(2)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['第一条'])
    // One record is fewer than the page size, so the retried page also finishes the list.
    expect(wrapper.text()).toContain('没有更多了')
  })
})
