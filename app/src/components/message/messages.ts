// What the message screens read off a message.
import type { MessageEntry } from '@qinghe/contract'

export const isUnread = (entry: Pick<MessageEntry, 'hasRead'>): boolean => Number(entry.hasRead) === 0
