// Registration with a phone number, a code from a text message and a password.
import type { PageContext } from '../../common/kernel/context'
import { codeFormPage } from './code-form'

export const registerPage = (ctx: PageContext) => codeFormPage(ctx, 'register')
