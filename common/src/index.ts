// Functions and tables that the app and the web console both use.
export { formatDuration } from './duration.ts'
export { formatDateTimeSlash, padTwoDigits } from './dateTime.ts'
export { timeZoneList, tzCountOf, type TimeZoneRow } from './timeZones.ts'
