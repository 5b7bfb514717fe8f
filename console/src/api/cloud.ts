/**
 * The one request that goes from the browser straight to the cloud platform: adding this terminal to
 * a user's account. The body carries the account's password, so nothing of it is logged.
 */
import { encodeBody, FORM } from './request.ts'
import { asRecord, type Rec } from './shape.ts'

export interface AccountRequest {
  name: string
  password: string
  size_remark: string
  sn: string
  username: string
}

/** A host as the platform field takes it: a name or dotted address, and an optional port. */
export function platformHost(text: string): string | null {
  const m = /^([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*)(?::(\d{1,5}))?$/.exec(text.trim())
  if (!m) return null
  if (m[2] !== undefined && (Number(m[2]) < 1 || Number(m[2]) > 65535)) return null
  return m[0]
}

/** The platform's answer, or null when none could be read. */
export async function addToPlatform(host: string, account: AccountRequest): Promise<Rec | null> {
  // The fields go in the order the platform reads them.
  const body = encodeBody({ name: account.name, password: account.password, size_remark: account.size_remark, sn: account.sn, username: account.username }, FORM)
  try {
    const res = await fetch(`http://${host}/devapi/api/device/addDev`, { method: 'POST', headers: { 'Content-Type': FORM }, body })
    return asRecord(JSON.parse(await res.text()))
  } catch {
    return null
  }
}
