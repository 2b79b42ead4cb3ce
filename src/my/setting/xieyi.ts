/*
 * Hands one path string to infoPage and exports the resulting page.
 */
import { infoPage } from '@/helpers/infoPage'

export default infoPage('my/setting/xieyi')
