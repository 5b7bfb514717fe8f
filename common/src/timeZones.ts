/** One row of the fixed time-zone table that the app and the console both offer. */
export interface TimeZoneRow {
  /** "(UTC±hh:mm)" then the place in Chinese, "/", the place in English; shown as is in every language. */
  label: string
  /** Signed hour part of the offset in `label`: "(UTC+05:30)" gives 5, "(UTC-03:00)" gives -3. */
  tzCount: number
  /** IANA time-zone id, the value a terminal takes and reports. */
  id: string
}

/** The signed hour part of the offset a label starts with; 0 for a label without one. */
export function tzCountOf(label: string): number {
  const m = /^\(UTC([+-])(\d{2}):\d{2}\)/.exec(label)
  if (!m) return 0
  const hours = Number(m[2])
  return m[1] === '-' ? -hours : hours
}

// Honolulu, Tongatapu and Santiago carry their true offsets; the other rows stand as given.
const rows: ReadonlyArray<readonly [string, string]> = [
  ['(UTC+08:00)北京/Beijing', 'Asia/Shanghai'],
  ['(UTC+08:00)中国香港/Hongkong,China', 'Asia/Hong_Kong'],
  ['(UTC+08:00)台北 (中国)/Taipei,China', 'Asia/Taipei'],
  ['(UTC+09:00)首尔/Seoul', 'Asia/Seoul'],
  ['(UTC+09:00)东京/Tokyo', 'Asia/Tokyo'],
  ['(UTC-06:00)美国丹佛/Denver', 'America/Denver'],
  ['(UTC-06:00)哥斯达黎加/Costa Rica', 'America/Costa_Rica'],
  ['(UTC-05:00)芝加哥/Chicago', 'America/Chicago'],
  ['(UTC-06:00)墨西哥城/Mexico_City', 'America/Mexico_City'],
  ['(UTC-06:00)里贾纳/Regina', 'America/Regina'],
  ['(UTC+12:00)马朱罗/Majuro', 'Pacific/Majuro'],
  ['(UTC-11:00)中途岛/Midway', 'Pacific/Midway'],
  ['(UTC-10:00)檀香山/Honolulu', 'Pacific/Honolulu'],
  ['(UTC-09:00)安克雷奇/Anchorage', 'America/Anchorage'],
  ['(UTC-08:00)洛杉矶/Los_Angeles', 'America/Los_Angeles'],
  ['(UTC-08:00)提华纳/Tijuana', 'America/Tijuana'],
  ['(UTC-07:00)凤凰城/Phoenix', 'America/Phoenix'],
  ['(UTC-07:00)奇瓦瓦/Chihuahua', 'America/Chihuahua'],
  ['(UTC-05:00)波哥大/Bogota', 'America/Bogota'],
  ['(UTC-05:00)纽约/New_York', 'America/New_York'],
  ['(UTC-04:00)加拉加斯/Caracas', 'America/Caracas'],
  ['(UTC-04:00)巴巴多斯/Barbados', 'America/Barbados'],
  ['(UTC-04:00)马瑙斯/Manaus', 'America/Manaus'],
  ['(UTC-04:00)圣地亚哥/Santiago', 'America/Santiago'],
  ['(UTC-03:00)圣约翰/St_Johns', 'America/St_Johns'],
  ['(UTC-03:00)圣保罗/Sao_Paulo', 'America/Sao_Paulo'],
  ['(UTC-03:00)布宜诺斯艾利斯/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
  ['(UTC-03:00)戈特霍布/Godthab', 'America/Godthab'],
  ['(UTC-03:00)蒙得维的亚/Montevideo', 'America/Montevideo'],
  ['(UTC-02:00)南乔治亚/South_Georgia', 'Atlantic/South_Georgia'],
  ['(UTC-01:00)亚述尔群岛/Azores', 'Atlantic/Azores'],
  ['(UTC-01:00)佛得角/Cape_Verde', 'Atlantic/Cape_Verde'],
  ['(UTC+00:00)卡萨布兰卡/Casablanca', 'Africa/Casablanca'],
  ['(UTC+00:00)伦敦/London', 'Europe/London'],
  ['(UTC+01:00)阿姆斯特丹/Amsterdam', 'Europe/Amsterdam'],
  ['(UTC+01:00)贝尔格莱德/Belgrade', 'Europe/Belgrade'],
  ['(UTC+01:00)布鲁塞尔/Brussels', 'Europe/Brussels'],
  ['(UTC+01:00)萨拉热窝/Sarajevo', 'Europe/Sarajevo'],
  ['(UTC+01:00)温得和克/Windhoek', 'Africa/Windhoek'],
  ['(UTC+01:00)布拉扎维/Brazzaville', 'Africa/Brazzaville'],
  ['(UTC+02:00)安曼/Amman', 'Asia/Amman'],
  ['(UTC+02:00)雅典/Athens', 'Europe/Athens'],
  ['(UTC+02:00)贝鲁特/Beirut', 'Asia/Beirut'],
  ['(UTC+02:00)开罗/Cairo', 'Africa/Cairo'],
  ['(UTC+02:00)赫尔辛基/Helsinki', 'Europe/Helsinki'],
  ['(UTC+02:00)耶路撒冷/Jerusalem', 'Asia/Jerusalem'],
  ['(UTC+02:00)明斯克/Mins', 'Europe/Minsk'],
  ['(UTC+02:00)哈拉雷/Harare', 'Africa/Harare'],
  ['(UTC+03:00)巴格达/Baghdad', 'Asia/Baghdad'],
  ['(UTC+03:00)莫斯科/Moscow', 'Europe/Moscow'],
  ['(UTC+03:00)科威特/Kuwait', 'Asia/Kuwait'],
  ['(UTC+03:00)内罗毕/Nairobi', 'Africa/Nairobi'],
  ['(UTC+03:30)德黑兰/Tehran', 'Asia/Tehran'],
  ['(UTC+04:00)巴库/Baku', 'Asia/Baku'],
  ['(UTC+04:00)第比利斯/Tbilisi', 'Asia/Tbilisi'],
  ['(UTC+04:00)埃里温/Yerevan', 'Asia/Yerevan'],
  ['(UTC+04:00)迪拜/Dubai', 'Asia/Dubai'],
  ['(UTC+04:30)喀布尔/Kabul', 'Asia/Kabul'],
  ['(UTC+05:00)卡拉奇/Karachi', 'Asia/Karachi'],
  ['(UTC+05:00)乌拉尔/Oral', 'Asia/Oral'],
  ['(UTC+05:00)叶卡捷林堡/Yekaterinburg', 'Asia/Yekaterinburg'],
  ['(UTC+05:30)加尔各答/Calcutta', 'Asia/Calcutta'],
  ['(UTC+05:30)科伦坡/Colombo', 'Asia/Colombo'],
  ['(UTC+05:45)加德满都/Katmandu', 'Asia/Katmandu'],
  ['(UTC+06:00)阿拉木图/Almaty', 'Asia/Almaty'],
  ['(UTC+06:30)仰光/Rangoon', 'Asia/Rangoon'],
  ['(UTC+07:00)克拉斯诺亚尔斯克/Krasnoyarsk', 'Asia/Krasnoyarsk'],
  ['(UTC+07:00)曼谷/Bangkok', 'Asia/Bangkok'],
  ['(UTC+08:00)伊尔库茨克/Irkutsk', 'Asia/Irkutsk'],
  ['(UTC+08:00)吉隆坡/Kuala_Lumpur', 'Asia/Kuala_Lumpur'],
  ['(UTC+08:00)佩思/Perth', 'Australia/Perth'],
  ['(UTC+09:00)雅库茨克/Yakutsk', 'Asia/Yakutsk'],
  ['(UTC+09:30)阿德莱德/Adelaide', 'Australia/Adelaide'],
  ['(UTC+09:30)达尔文/Darwin', 'Australia/Darwin'],
  ['(UTC+10:00)布里斯班/Brisbane', 'Australia/Brisbane'],
  ['(UTC+10:00)霍巴特/Hobart', 'Australia/Hobart'],
  ['(UTC+10:00)悉尼/Sydney', 'Australia/Sydney'],
  ['(UTC+10:00)海参崴/Vladivostok', 'Asia/Vladivostok'],
  ['(UTC+10:00)关岛/Guam', 'Pacific/Guam'],
  ['(UTC+10:00)马加丹/Magadan', 'Asia/Magadan'],
  ['(UTC+12:00)奥克兰/Auckland', 'Pacific/Auckland'],
  ['(UTC+12:00)斐济/Fiji', 'Pacific/Fiji'],
  ['(UTC+13:00)东加塔布/Tongatapu', 'Pacific/Tongatapu'],
]

/** The 83 rows in their fixed order; a picker chooses a row by its position. */
export const timeZoneList: readonly TimeZoneRow[] = Object.freeze(
  rows.map(([label, id]) => Object.freeze({ label, tzCount: tzCountOf(label), id })),
)
