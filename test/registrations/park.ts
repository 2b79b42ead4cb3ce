import type { HttpRequest } from '@/platform/types'
import type { TestApp } from '../harness'

/**
 * Holds the replies of calls whose address holds `part`, each answered as the backend stood when
 * it was asked, and hands them over one by one in any order: for replies that overtake each other.
 */
export function park(app: TestApp, part: string) {
  const answer = app.platform.http.request
  const parked: { url: string; deliver: () => void }[] = []
  app.platform.http.request = async (req: HttpRequest) => {
    const reply = answer(req)
    if (req.url.includes(part)) await new Promise<void>((deliver) => parked.push({ url: req.url, deliver }))
    return reply
  }
  return {
    get count() {
      return parked.length
    },
    /** Delivers the parked reply at this position (in asking order) and forgets it. */
    async deliver(index: number) {
      const [p] = parked.splice(index, 1)
      p?.deliver()
      await app.settle()
    },
    async deliverAll() {
      while (parked.length) await this.deliver(0)
    },
  }
}
