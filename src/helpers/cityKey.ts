// The storage key `city`: the user's current city, read by the first screen itself (the choosing
// of it, in city.ts, comes with the first tap on the city bar).
import type { AppContext } from '@/app/context'
import { text } from '@/services/read'

export const city = {
  KEY: 'city',
  read(app: Pick<AppContext, 'queue'>): string {
    return text(app.queue.getData('city'))
  },
  write(app: Pick<AppContext, 'queue'>, name: string): void {
    app.queue.setData('city', name)
  },
}
