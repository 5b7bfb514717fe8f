/**
 * Which tabs and output list a terminal gets, from the values the navigation bar keeps for this tab.
 * Apart from the panel, so that the settings page can tell the view's first reads without its code.
 */
import type { ViewDeps } from '../kit/viewKit.ts'

const HC_CODES = ['VX1HC', 'VX2HC', 'VX4HC']
const HDMI_LIST_MODELS = ['VX2K', 'VX4K', 'VX2KC', 'VX4KC', 'VQ4N', 'VQ8N', 'VQ4K', 'VQ2K']

/** An HC model carries one of its codes anywhere in its serial number. */
export function isHcModel(deviceId: string | null): boolean {
  return deviceId !== null && HC_CODES.some((code) => deviceId.includes(code))
}

/** Models whose HDMI output offers a list of resolutions; the model must match exactly. */
export function isHdmiListModel(model: string | null): boolean {
  return model !== null && HDMI_LIST_MODELS.includes(model)
}

export type SecondTabs = 'signals' | 'hdmiCrop'

/** The tabs after "Screen Parameters": the two signal inputs, or on HC models the HDMI crop alone. */
export function screenTabs(deps: Pick<ViewDeps, 'tabValue'>): { second: SecondTabs; hdmiList: boolean } {
  return { second: isHcModel(deps.tabValue('deviceId')) ? 'hdmiCrop' : 'signals', hdmiList: isHdmiListModel(deps.tabValue('model')) }
}
