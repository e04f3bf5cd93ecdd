import type { ReplyCallback } from './request'
import { request } from './request'

/** An upload ticket for the page's own file uploads; its id is in `content[0].id`. */
export function fetchUploadTicket(onReply: ReplyCallback<{ id?: string }>): void {
  // The path carries its own port and base; no service key applies.
  request({ type: 'get', url: '4575/v1/file/upload/ticket' }, onReply)
}
