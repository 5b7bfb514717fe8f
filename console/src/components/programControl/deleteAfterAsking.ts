import { apiPost, failureText } from '../../api/request.ts'
import { confirm, notice } from '../../ui/notice.ts'

/**
 * Deletes a program or loop list of the terminal once the user agreed; a refusal is told with its
 * message (or `failed`). True when the terminal took it.
 */
export async function deleteAfterAsking(id: string | number, question: string, failed: string): Promise<boolean> {
  if (!(await confirm({ message: question }))) return false
  try {
    await apiPost('/api/program/delete', { id })
  } catch (e) {
    notice(failureText(e, failed))
    return false
  }
  return true
}
