// Vant's message toast, its own chunk: the first screen shows none.
import { allowMultipleToast, showToast } from 'vant'

// a message toast may show while the loading indicator does
allowMultipleToast(true)

export { showToast }
