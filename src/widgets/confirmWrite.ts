import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style'

/** Resolves when the dispatcher wants the write to go out after `question`; rejects otherwise. */
export async function confirmWrite(question: string): Promise<void> {
  await showConfirmDialog({ message: question })
}
