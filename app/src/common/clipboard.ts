// Clipboard goods recognition. (being written)
import type { ApiOutcome } from './http.api'
import type { ServiceDeps } from './utils'

export function createClipboardRecognition(deps: ServiceDeps) {
  void deps
  return {
    // The handler's type leaves out null, so it deals only with an answer or a RequestFailure.
    async getClipboard(onAnswer: (answer: Exclude<ApiOutcome, null>) => void): Promise<void> {
      void onAnswer
    },
  }
}
