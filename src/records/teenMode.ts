// Teen mode: the guardian lock kept in the `babyModel` field of the own user record. While it is
// on, the feed sends the app to the teen-mode page; the server alone keeps and checks the
// guardian's four-character password.
import type { AppContext } from '@/app/context'
import type { Reply } from '@/services/envelope'
import { text } from '@/services/read'

/** `babyModel`: 1 on; 2 off (closed with the password, or the feed's prompt answered); empty or 0 never answered. */
export const TeenMode = { on: 1, off: 2 } as const

export const TEEN_PAGE = '/my/gird/qingshaonian'
/** The configuration value of the HTML notice the page shows under its picture. */
export const TEEN_NOTICE_CONFIG = 919
export const BABY_PWD_LENGTH = 4

export const teenModeOn = (babyModel: unknown) => text(babyModel).trim() === String(TeenMode.on)

type Ctx = Pick<AppContext, 'request'>

// The password travels in the form body: query strings end up in logs.
export const setBabyPwd = (app: Ctx, babyPwd: string): Promise<Reply> =>
  app.request.post('/app/user/setBabyPwd', { babyPwd })

export const closeBaby = (app: Ctx, babyPwd: string): Promise<Reply> =>
  app.request.post('/app/user/closeBaby', { babyPwd })
