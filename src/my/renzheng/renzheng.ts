import { definePage } from '@/app/context'
import { certificationForm } from '@/helpers/certificationForm'

// 实名认证 as the publishing gates, the Me tab and the withdrawal open it.
export default definePage((app, page) => certificationForm(app, page, 'form'))
