import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import type { Outcome } from '@/platform/types'

// Sharing a page as a mini-program card sent to a WeChat chat. Activities, posts, home pages and
// goods all share this way, each with its own title, picture and page path. Where the shell
// cannot send a card (a browser), the same page is offered as a public-site link to copy.

export interface CardShareInput {
  title: string
  /** The card's page path with its query, without a leading "/" (see `CardShare.path`). */
  path: string
  imageUrl?: string
}

type QueryValue = string | number | boolean | null | undefined

/** "pages/index/gameDetail?invitation=AB12&activityId=7": values encoded, keys in the given order. */
function path(page: string, query?: Record<string, QueryValue>): string {
  return pageUrl(page, query).replace(/^\/+/, '')
}

/** The public-site address that opens the same page in a browser. */
function link(app: AppContext, cardPath: string): string {
  return `${app.queue.publicYuMing()}/#/${cardPath.replace(/^\/+/, '')}`
}

async function offerLink(app: AppContext, href: string) {
  const answer = await app.ui.showModal({
    title: '复制链接分享',
    content: href,
    confirmText: '复制链接',
    cancelText: '取消',
  })
  if (!answer.confirm) return
  const copied = await app.platform.clipboard.write(href)
  app.queue.showToast(copied.ok ? '复制成功' : '复制失败')
}

/**
 * Sends the card. A refused or failed share shows nothing (the user saw the share screen);
 * only a shell without card sharing offers the link instead.
 */
async function send(app: AppContext, card: CardShareInput): Promise<Outcome<void>> {
  const href = link(app, card.path)
  const outcome = await app.platform.share.shareCard({
    title: card.title,
    path: card.path.replace(/^\/+/, ''),
    imageUrl: card.imageUrl || undefined,
    href,
  })
  if (!outcome.ok && outcome.reason === 'unavailable') await offerLink(app, href)
  return outcome
}

export const CardShare = { path, link, send }
