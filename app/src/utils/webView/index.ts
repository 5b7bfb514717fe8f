/**
 * Page templates of the page-based media, and the constant lines by which the editor writes a media's
 * settings into its page.
 *
 * Lists. Five families, each a list of whole HTML pages held as text, style n at entry n - 1:
 *   weatherTemplates, clockTemplates, timerTemplates, colorfulTextTemplates, specialEffectTemplates.
 * The pages are not in the start-up bundle: each family is its own chunk, loaded on demand.
 *   loadTemplates(family): Promise<readonly string[]>      resolves to the family's list (also filled in place)
 *   loadWeatherTemplates(), loadClockTemplates(), loadTimerTemplates(),
 *   loadColorfulTextTemplates(), loadSpecialEffectTemplates(), loadAllTemplates(): Promise<void>
 * After loading, synchronous access for the record builders and panels:
 *   templatePage(family, style): string                    style 1 is entry 0; throws for a missing style or an unloaded family
 *   templateList(family): readonly string[]                throws while the family is not loaded
 *   templatesLoaded(family): boolean
 *   familySizes                                            how many styles each family has when complete
 * So `defaultMediaProperty` of a page kind takes `templatePage(family, 1)`, once its caller has awaited the
 * family's loader (the editor loads all five when it opens). Weather pages leave the loader with the weather
 * service settings (config.ts `settings.services`) already written into their service lines.
 *
 * Literals. Every value written into a page script is either a number or the literal of encodePageString:
 *   encodePageString(text): string     the double-quoted literal (JSON form, plus "<", U+2028, U+2029 escaped)
 *   decodePageString(literal): string  its text again; never throws
 *
 * Constant lines. Each reader gives undefined when the page lacks the line; each writer rewrites the first
 * line found (only where a line begins) and gives the page back unchanged when there is none. New text goes in
 * through a replacer function, so "$&" in a value arrives as "$&".
 *   colourful text  readTextValue / writeTextValue           const TEXTVALUE = "…"; // END
 *   style number    readToolType                             const|let TOOLTYPE = n;  (or "n" once a timer was written)
 *   clock           readTimeFlag / writeTimeFlag             let TIMEFLAG = "Zone/Id";  (refuses anything but a zone id)
 *   timer           readTimerLines / writeTimerLines         FLAGTEXT, FLAGVALUE, FORMAT, TIMETYPE, TOOLTYPE
 *                   readConstLines                           every `const NAME = …;` line, as the timer panel reads them
 *   weather by city readCity / writeCity, readCityId / writeCityId
 *   weather by position readLatitude / writeLatitude, readLongitude / writeLongitude,
 *                   readWeatherLang / writeWeatherLang, readWeatherName / writeWeatherName
 *   weather service readServiceLine / writeServiceLine, writeWeatherServices(page, services)
 *   linePatterns                                             the pattern of each line, for tests and tools
 */
export { decodePageString, encodePageString } from './pageString.ts'
export {
  linePatterns,
  readCity,
  readCityId,
  readConstLines,
  readLatitude,
  readLongitude,
  readServiceLine,
  readTextValue,
  readTimeFlag,
  readTimerLines,
  readToolType,
  readWeatherLang,
  readWeatherName,
  timerLineNames,
  writeCity,
  writeCityId,
  writeLatitude,
  writeLongitude,
  writeServiceLine,
  writeTextValue,
  writeTimeFlag,
  writeTimerLines,
  writeWeatherLang,
  writeWeatherName,
  writeWeatherServices,
} from './pageLines.ts'
export type { LineName, ServiceLineName, TimerLineName, TimerLines, WeatherLang, WeatherServices } from './pageLines.ts'
export {
  clockTemplates,
  colorfulTextTemplates,
  familySizes,
  loadAllTemplates,
  loadClockTemplates,
  loadColorfulTextTemplates,
  loadSpecialEffectTemplates,
  loadTemplates,
  loadTimerTemplates,
  loadWeatherTemplates,
  specialEffectTemplates,
  templateList,
  templatePage,
  templatesLoaded,
  timerTemplates,
  weatherTemplates,
} from './templates.ts'
export type { TemplateFamily } from './templates.ts'
