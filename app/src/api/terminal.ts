import { COMMAND, WEB_SERVER, type MediaType, type PlayControlStatus } from './paths.ts'
import { queryTerminal, sendFileToTerminal, sendTerminalCommand, uploadFileToTerminal } from './request.ts'
import { http, type DownloadTask, type UploadResult } from '../platform/http/index.ts'
import { settings } from '../config.ts'
import type { ApiEnvelope, DeviceInfo, PlayingProgram, ScreenState, SensorReadings, TerminalClock } from './types.ts'
import { commandUrl, segments, sourceUrl, webServerUrl } from './url.ts'

const JSON_BODY = { contentType: 'application/json' }

// Clients are async so that a bad address rejects like a transport failure instead of throwing.

/** The probe: `data` is the terminal's self-description when `code` is 200. */
export async function getDeviceInfo(address: string): Promise<ApiEnvelope<DeviceInfo>> {
  return queryTerminal<DeviceInfo>(commandUrl(address, COMMAND.device.path))
}

/** Top-level `bright`, `screenOn`, `voice`; `code` 401 when locked. */
export async function getScreenState(address: string): Promise<ScreenState> {
  return queryTerminal<unknown, ScreenState>(commandUrl(address, COMMAND.screenState.path))
}

/** Top-level `programName`. */
export async function getPlayingProgramName(address: string): Promise<PlayingProgram> {
  return queryTerminal<unknown, PlayingProgram>(commandUrl(address, COMMAND.playingProgram.path))
}

/** `data`: the terminal's program list. */
export async function getTerminalPrograms<P = Record<string, unknown>>(address: string): Promise<ApiEnvelope<P[]>> {
  return queryTerminal<P[]>(commandUrl(address, COMMAND.programs.path))
}

/** POST /setting/<key> with the body "<key>=<value>". */
export async function sendSetting(address: string, key: string, value: string | number | boolean): Promise<ApiEnvelope> {
  return sendTerminalCommand(
    commandUrl(address, COMMAND.setting.path + segments(key)),
    `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    { contentType: 'application/x-www-form-urlencoded' },
  )
}

/** `data`: lines separated by line feeds. */
export async function getDeviceDetailText(address: string): Promise<ApiEnvelope<string>> {
  return queryTerminal<string>(commandUrl(address, COMMAND.deviceDetailText.path))
}

/** `data`: the file's text on `code` 200; any other code means there is no such file. */
export async function readTerminalFile(address: string, path: string): Promise<ApiEnvelope<string>> {
  return queryTerminal<string>(commandUrl(address, COMMAND.readFile.path), { path })
}

/** `program` as an object or as its JSON text; both send the same bytes. */
export async function uploadProgram(address: string, program: object | string): Promise<ApiEnvelope<{ id?: string | number }>> {
  return sendTerminalCommand(commandUrl(address, COMMAND.uploadProgram.path), program, JSON_BODY)
}

/** `code` 406 absent, 200 present. */
export async function checkUpload(address: string, query: { md5andlength: string }): Promise<ApiEnvelope> {
  return queryTerminal(commandUrl(address, COMMAND.checkUpload.path), query)
}

/** `data`: list, each with `md5AndLength`. */
export async function getMedias<M = Record<string, unknown>>(address: string): Promise<ApiEnvelope<M[]>> {
  return queryTerminal<M[]>(commandUrl(address, COMMAND.medias.path))
}

/** `data`: list, each with `chName`. */
export async function getTextStyle<F = Record<string, unknown>>(address: string): Promise<ApiEnvelope<F[]>> {
  return queryTerminal<F[]>(commandUrl(address, COMMAND.textStyle.path))
}

export async function playProgram(address: string, programId: string | number): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.playProgram.path, { id: programId }))
}

/** 1 previous, 2 next, 3 pause, 4 play. */
export async function playControl(address: string, status: PlayControlStatus): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.playControl.path, { status }))
}

export async function deleteMedia(address: string, md5AndLength: string): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.deleteMedia.path, { md5AndLength }))
}

/** `code` 401 locked, anything else open. */
export async function checkLogin(address: string): Promise<ApiEnvelope> {
  return queryTerminal(commandUrl(address, COMMAND.isLogin.path))
}

/** 200 logged in, 1000 wrong password. The URL carries the password: never log it unredacted. */
export async function loginTerminal(address: string, password: string): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.login.path, { password }))
}

/** `data`: the token text. */
export async function getPasswordToken(address: string): Promise<ApiEnvelope<string>> {
  return queryTerminal<string>(commandUrl(address, COMMAND.passwordToken.path))
}

export async function writeTerminalFile(address: string, path: string, text: string): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.writeFile.path, { path, content: text }))
}

/** At a sensor media's source, "address" or "address:port"; top-level readings. */
export async function getSensorInfo(source: string): Promise<SensorReadings> {
  return queryTerminal<unknown, SensorReadings>(sourceUrl(source, WEB_SERVER.sensorInfo.path))
}

/** Sent without options, so the body goes in the default encoding (JSON). */
export async function setUnderlayProgram(address: string, entry: { id: string | number; name: string }): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.setUnderlayProgram.path), { isDefault: true, id: entry.id, name: entry.name })
}

export async function uploadProgramSheet(address: string, body: object | string): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.uploadProgramSheet.path), body, JSON_BODY)
}

export async function uploadSchedule(address: string, items: unknown[] | string): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.uploadSchedule.path), items, JSON_BODY)
}

export async function uploadSettingSchedule(address: string, items: unknown[] | string): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.uploadSettingSchedule.path), items, JSON_BODY)
}

const FORM_UTF8 = { contentType: 'application/x-www-form-urlencoded;charset=UTF-8' }

/** Top-level `curTimeMills` (ms), `timeZoneId` (IANA), `isInternetTime`. */
export async function getCurTime(address: string): Promise<TerminalClock> {
  return queryTerminal<unknown, TerminalClock>(commandUrl(address, COMMAND.curTime.path))
}

export async function setTimeZoneId(address: string, timeZoneId: string): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.setTimeZoneId.path), `timeZoneId=${encodeURIComponent(timeZoneId)}`, FORM_UTF8)
}

export async function postCurTime(address: string, ms: number): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.postCurTime.path), `curTimeMills=${Math.trunc(Number(ms))}`, FORM_UTF8)
}

/** `status` 1 on, 0 off, as JSON. */
export async function useInternetTime(address: string, on: boolean): Promise<ApiEnvelope> {
  return sendTerminalCommand(commandUrl(address, COMMAND.useInternetTime.path), { status: on ? 1 : 0 }, JSON_BODY)
}

// Plain forwarding aliases of the request layer, for pages that take every request from this module.

/** `uploadFileToTerminal` as it stands: a multipart upload with its progress written into a record. */
export const uploadFile = uploadFileToTerminal

/** `queryTerminal` as it stands: a GET whose reply is an envelope. */
export const queryRequest = queryTerminal

// Upload and resource addresses: callers hand them to uploadFileToTerminal, an image or a download.

/** /uploadMedia/<type>/<md5>-<size> on the command interface. */
export function mediaUploadUrl(address: string, type: MediaType, md5: string, size: number): string {
  return commandUrl(address, COMMAND.uploadMedia.path + segments(type, `${md5}-${size}`))
}

/** /uploadText/<font>/<font>/<size> on the command interface. */
export function fontUploadUrl(address: string, font: string, size: number): string {
  return commandUrl(address, COMMAND.uploadText.path + segments(font, font, size))
}

/** The screen picture; the time only defeats caching. */
export function logoUrl(address: string, time: number): string {
  return webServerUrl(address, WEB_SERVER.logo.path, { time })
}

export function programThumbUrl(address: string, programId: string | number): string {
  return webServerUrl(address, WEB_SERVER.programThumb.path + segments(programId))
}

export function thumbUrl(address: string, md5AndLength: string): string {
  return webServerUrl(address, WEB_SERVER.thumb.path + segments(md5AndLength))
}

export function downloadMediaUrl(address: string, md5AndLength: string): string {
  return webServerUrl(address, WEB_SERVER.downloadMedia.path, { id: md5AndLength, type: 1 })
}

/** Downloads one of the terminal's media files into a temporary file of the phone. */
export function downloadPreviewMedia(address: string, md5AndLength: string): DownloadTask {
  return http.downloadFile({ url: downloadMediaUrl(address, md5AndLength), timeout: settings.timeouts.downloadMs })
}

/**
 * The terminal's own copy of the web console, with `query` ("?langue=…") appended as it stands: the
 * caller encodes it, so that a route fragment riding at its end stays a fragment.
 */
export function consoleCopyUrl(address: string, query: string): string {
  return webServerUrl(address, WEB_SERVER.webConsole.path) + query
}

/** Sends the packaged console archive (a path of the file store) to the terminal's web server. */
export async function uploadConsoleArchive(address: string, filePath: string): Promise<UploadResult> {
  return sendFileToTerminal(webServerUrl(address, WEB_SERVER.uploadWebZip.path), filePath)
}

/** Sends an upgrade package (a path of the file store) to the terminal's command interface. */
export async function uploadUpgradePackage(address: string, filePath: string, onProgress?: (percent: number) => void): Promise<UploadResult> {
  return sendFileToTerminal(commandUrl(address, COMMAND.uploadWebZip.path), filePath, onProgress)
}
