// The modal dialog, loaded with its styles on first use (most screens never show one).
import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions } from '../types'

export async function openModal(options: ModalOptions): Promise<{ confirm: boolean }> {
  const settings = {
    title: options.title || undefined,
    message: options.content,
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    confirmButtonColor: '#7e4bf7',
  }
  try {
    if (options.showCancel === false) await showDialog(settings)
    else await showConfirmDialog(settings)
    return { confirm: true }
  } catch {
    return { confirm: false }
  }
}
