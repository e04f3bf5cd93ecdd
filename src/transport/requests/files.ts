import type { ReplyCallback } from './request'
import { UploadTicketPath } from '../send'
import { request } from './request'

/** An upload ticket for the page's own file uploads; its id is in `content[0].id`. */
export function fetchUploadTicket(onReply: ReplyCallback<{ id?: string }>): void {
  // The path carries its own port and base; no service key applies.
  request({ type: 'get', url: UploadTicketPath }, onReply)
}
