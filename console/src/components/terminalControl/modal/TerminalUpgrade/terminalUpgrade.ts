/**
 * Terminal upgrade: the terminal's versions, what the update service says about a newer system
 * package, and the upload of a system (zip) or player (apk) package to the terminal.
 */
import { asRecord, asText } from '../../../../api/shape.ts'
import { terminalBaseUrl } from '../../../../api/request.ts'
import { sysUpdateInfo, uploadPackage, type UploadOutcome } from '../../../../api/upgrade.ts'
import { ISSUED, readOp, type ViewContext } from '../kit/viewKit.ts'
import type { Language } from '../../../../launch.ts'

/**
 * What stands before and after the failure notice's link. Chinese and English keep the system's
 * full-width comma and blank; the other languages end each part as a sentence of their own, since a
 * "，" glued to the next word, and a link running into the next sentence, read wrong in them.
 */
export function noticeBreaks(language: Language): readonly [string, string] {
  if (language === 'zh' || language === 'en') return ['，', ' ']
  if (language === 'ja') return ['。', '。']
  return ['. ', '. ']
}

export interface UpgradeIo {
  updateInfo: typeof sysUpdateInfo
  /** Sends the file to the terminal's path, telling the share sent. */
  upload(path: string, file: Blob, name: string, progress: (loaded: number, total: number) => void): Promise<UploadOutcome>
}

export const browserIo: UpgradeIo = {
  updateInfo: sysUpdateInfo,
  upload: (path, file, name, progress) => uploadPackage(terminalBaseUrl() + path, file, name, progress),
}

/** What the description box holds: nothing yet, a text (shown as text), or the console's failure notice with its link. */
export type Description = { kind: 'none' } | { kind: 'text'; text: string } | { kind: 'failure' }

export interface TerminalUpgradeState {
  version: string
  description: Description
  /** The upgrade packages' download page for the failure notice's link; empty when there is none to link to. */
  downloadPage: string
  progress: string
  uploading: boolean
}

export const terminalUpgradeState = (): TerminalUpgradeState => ({ version: '', description: { kind: 'none' }, downloadPage: '', progress: '', uploading: false })

/** The terminal path a package goes to, by its extension in any case; null for a file that is no package. */
export function packagePath(fileName: string): '/updateSystem' | '/updateApk' | null {
  const dot = fileName.lastIndexOf('.')
  const ext = (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase()
  return ext === 'zip' ? '/updateSystem' : ext === 'apk' ? '/updateApk' : null
}

/** Only a web address opens from the link. */
const webAddress = (s: string) => (/^https?:\/\/[^\s"'<>]+$/i.test(s.trim()) ? s.trim() : '')

export function createTerminalUpgrade(ctx: ViewContext, s: TerminalUpgradeState, io: UpgradeIo = browserIo) {
  const { t, notice } = ctx.deps
  return {
    async open() {
      const d = asRecord((await readOp(ctx, 'device'))?.data)
      if (!d) return
      const text = (v: unknown) => asText(v) ?? ''
      s.version = `V${text(d.systemVersion)}-${text(d.appVersion)}`
      const settings = await ctx.life.live(ctx.deps.settings())
      s.downloadPage = webAddress(settings.downloadPage)
      const service = settings.updateService.trim()
      const info = service ? await ctx.life.live(io.updateInfo(service, `${text(d.model)}_${text(d.flavor)}`, text(d.systemVersion))) : null
      const data = asRecord(info?.data)
      const path = data ? asText(data.path) : null
      if (path === null || path === undefined) s.description = { kind: 'failure' }
      else if (path !== '') s.description = { kind: 'text', text: asText(data!.des) ?? '' }
      else s.description = { kind: 'text', text: t('tmtu_03') }
    },
    /** Uploads a chosen file at once; another waits until this one has ended. */
    async choose(file: Blob, name: string): Promise<boolean> {
      if (s.uploading) return false
      const path = packagePath(name)
      if (!path) {
        notice(t('tmtu_11'))
        return false
      }
      s.uploading = true
      s.progress = '0%'
      const outcome = await ctx.life.live(io.upload(path, file, name, (loaded, total) => {
        if (ctx.life.alive && total > 0) s.progress = `${Math.round((loaded * 100) / total)}%`
      }))
      s.uploading = false
      if (outcome.ok) {
        s.progress = '100%'
        notice(outcome.message || t(ISSUED))
        return true
      }
      s.progress = t('tmtu_01')
      notice(outcome.message || t('tmtu_02'))
      return false
    },
  }
}
