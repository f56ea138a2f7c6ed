// Password reset: the registration form's twin, signing in with the new password.
import type { PageContext } from '../../common/kernel/context'
import { codeFormPage } from './code-form'

export const forgetPage = (ctx: PageContext) => codeFormPage(ctx, 'forget')
