// The stored form of a program and its program-wide settings.

import type { CanvasPoint, EditorScreen, MusicRecord, ProgramProperty, ProgramRecord, WindowRecord } from '../types/program.ts'
import { md5AndLength } from './uploadMaterial.ts'

/** The program-wide settings as compact JSON; only the music digests vary. */
export function programPropertyText(musicList: readonly MusicRecord[]): string {
  const property: ProgramProperty = {
    backgroundColor: 0, discountType: 0, discountValue: 0, marqueeDensity: 0, marqueeMode: 0,
    marqueeSpeed: 0, marqueeStyle: 0, marqueeWidth: 0,
    audioMd5s: musicList.map((m) => md5AndLength(m.md5, m.size)),
  }
  return JSON.stringify(property)
}

export interface ProgramFields {
  id: string
  name: string
  resolution: string
  img: string
  screenMode: string
  screenInfo: EditorScreen
  windowInfo: WindowRecord[]
  location: CanvasPoint
  musicList: MusicRecord[]
}

/** A `ProgramRecord` with its fields in stored order and the fixed values every program has. */
export function programRecord(f: ProgramFields): ProgramRecord {
  return {
    id: f.id, name: f.name, resolution: f.resolution, img: f.img, screenMode: f.screenMode,
    screenInfo: f.screenInfo, windowInfo: f.windowInfo, location: f.location,
    adapterScreen: 0, isDefault: false, isUsbProgram: false,
    property: programPropertyText(f.musicList), musicList: f.musicList,
  }
}
