import { asId, asNumber, asRecord, asText, listOf } from '../../api/shape.ts'

export interface MediaItem {
  id: string | number
  name: string
  /** 1 video, 2 picture. */
  type: 1 | 2
  md5AndLength: string
}

/** Videos and pictures with an identity on the terminal; other kinds and broken items are left out. */
export function readMedias(data: unknown): MediaItem[] | null {
  return listOf(data, (item, i) => {
    const r = asRecord(item)
    const type = asNumber(r?.type)
    const md5AndLength = asText(r?.md5AndLength)
    if (!r || (type !== 1 && type !== 2) || !md5AndLength) return null
    return { id: asId(r.id) ?? `#${i}`, name: asText(r.name) ?? '', type, md5AndLength }
  })
}

/** The program the terminal plays at once for an on-demand media, fields in this order. */
export function onDemandProgram(md5AndLength: string) {
  return {
    name: '点播节目',
    width: 800,
    height: 800,
    mediaList: [{ md5AndLength, duration: 10000, anim: 'NONE' }],
  }
}
