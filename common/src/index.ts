// Functions, tables and wire types that the app, the console, the host and the fake terminal share.
export { formatDuration } from './duration.ts'
export { formatDateTimeSlash, padTwoDigits } from './dateTime.ts'
export { timeZoneList, tzCountOf, type TimeZoneRow } from './timeZones.ts'
export type { ApiEnvelope, LoopList, ScheduleEntry, Unchecked } from './terminalWire.ts'
export type { BroadcastReport, VideoToZipParams } from './hostWire.ts'
export { weekRangeToMask, type ProgramSheetBody, type ScheduleItem, type SettingScheduleItem, type UnderlayBody } from './schedule.ts'
export { consoleOperations, methodOf, type ConsoleOperation, type OperationEncoding, type OperationName } from './consoleOperations.ts'
