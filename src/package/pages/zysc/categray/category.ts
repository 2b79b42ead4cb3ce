// 商品分类: the two-level category tree. The left column chooses a top category; the right shows
// its children, whose pictures open their goods lists.
import { computed, reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk } from '@/services/envelope'
import { isRec, list, text } from '@/services/read'
import { MALL_API, MALL_PAGES } from '@/records/mall'

export interface ChildCategory {
  id: string
  name: string
  img: string
}

export interface TopCategory {
  name: string
  children: ChildCategory[]
}

/**
 * Entries that are not records are dropped at both levels before mapping, and the order of the
 * rest is kept. An index into the result can thus differ from the one in the reply: in [null,
 * {name: 'A'}] the category A ends up at 0.
 */
export function categoryTree(data: unknown): TopCategory[] {
  return list(data)
    .filter(isRec)
    .map((t) => ({
      name: text(t.name),
      children: list(t.children)
        .filter(isRec)
        .map((c) => ({ id: text(c.id), name: text(c.name), img: text(c.img) })),
    }))
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const tree = shallowRef<TopCategory[]>([])
  // `chosen` is an index into `tree`, so the first category is current as soon as the tree
  // arrives. `loaded` turns true after a refused reply too; the tree is then still empty and
  // `current` is null.
  const state = reactive({ chosen: 0, loaded: false })
  const leave = leaveOnce(page)

  return {
    state,
    tree,
    current: computed(() => tree.value[state.chosen] ?? null),
    async onLoad() {
      overlay.show('加载中...')
      const reply = await app.request.getT(MALL_API.types)
      overlay.close()
      if (isOk(reply, 'status')) tree.value = categoryTree(reply.data)
      state.loaded = true
    },
    choose(i: number) {
      // An index without a category is ignored, so before the tree is read every choice leaves
      // `chosen` at 0.
      if (tree.value[i]) state.chosen = i
    },
    openChild: (child: ChildCategory) =>
      leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.categoryGoods, { cid: child.id, name: child.name }))),
  }
})
