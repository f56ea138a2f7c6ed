// QR codes as data: URLs. The encoder loads on first use, not with the app.
import type { Outcome, QrCodes } from '../types'

export function createQrCodes(): QrCodes {
  return {
    async toImage(text, size): Promise<Outcome<string>> {
      try {
        const { default: QRCode } = await import('qrcode')
        return { ok: true, value: await QRCode.toDataURL(text, { width: size, margin: 1, errorCorrectionLevel: 'M' }) }
      } catch {
        return { ok: false, reason: 'failed' }
      }
    },
  }
}
