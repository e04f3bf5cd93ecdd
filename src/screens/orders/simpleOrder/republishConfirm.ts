import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

/** Resolves when the dispatcher wants an order already published sent again as a new one. */
export async function confirmRepublish(): Promise<void> {
  await showConfirmDialog({ message: '该订单已发布，确定再次发布？' })
}
