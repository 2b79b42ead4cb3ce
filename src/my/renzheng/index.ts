import { definePage } from '@/app/context'
import { certificationForm } from '@/helpers/certificationForm'

// 实名认证 as the activity editor opens it.
export default definePage((app, page) => certificationForm(app, page, 'editorForm'))
