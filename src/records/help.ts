// The help centre's questions, grouped in classes, as the server keeps them; the app never
// writes one.
import type { AppContext } from '@/app/context'
import type { Reply } from '@/services/envelope'
import { isRec, list, rec, text } from '@/services/read'

/** One question with its answer. */
export interface HelpWord {
  helpWordId?: number | string
  /** the question: list line and article heading */
  helpWordTitle?: string
  /** the answer, rich text; read with the article */
  helpWordContent?: string
  [key: string]: unknown
}

/** One class of questions. */
export interface HelpClassify {
  helpClassifyName?: string
  helpWordList?: HelpWord[] | null
  [key: string]: unknown
}

export interface HelpQuestion {
  id: string
  title: string
}

export interface HelpClass {
  name: string
  questions: HelpQuestion[]
}

/** The classes of a reply's `data`, read defensively: a row that is no record is left out. */
export function helpClasses(data: unknown): HelpClass[] {
  return list(data)
    .filter(isRec)
    .map((c) => ({
      name: text(c.helpClassifyName),
      questions: list(c.helpWordList)
        .filter(isRec)
        .map((w) => ({ id: text(w.helpWordId), title: text(w.helpWordTitle) })),
    }))
}

/** The article of a reply's `data`. */
export function helpArticle(data: unknown): { title: string; content: string } {
  const w = rec(data) as HelpWord
  return { title: text(w.helpWordTitle), content: text(w.helpWordContent) }
}

type Ctx = Pick<AppContext, 'request'>

export const selectHelpList = (app: Ctx): Promise<Reply<HelpClassify[]>> => app.request.get('/app/help/selectHelpList')

export const selectHelpWordDetails = (app: Ctx, helpWordId: string): Promise<Reply<HelpWord>> =>
  app.request.get('/app/help/selectHelpWordDetails', { helpWordId })
