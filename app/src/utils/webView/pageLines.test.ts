/*
 * Checks that the readers and writers of a page's constant lines agree with each other and leave
 * the rest of the page alone. The first page of four template families is loaded once before the
 * tests, and a short hand-made page serves for the position lines. A typical test writes a value,
 * reads it back, then compares both pages with the written line cut out. Writers return new
 * strings, so the shared pages stay as loaded for every test.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { timeZoneList } from '@velmorbox/common'
import {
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
  type LineName,
} from './pageLines.ts'
import { encodePageString } from './pageString.ts'
import { loadAllTemplates, templatePage } from './templates.ts'
import { nastyStrings } from './test/nastyStrings.ts'

/**
 * These four are still undefined while the describe bodies run and the tables are built. Tables
 * that need a page therefore hold a function such as `() => colorful`, called inside the test.
 */
let colorful: string
let clock: string
let timer: string
let weather: string

// The load must be awaited first, since `templatePage` throws for a family that is not loaded.
beforeAll(async () => {
  await loadAllTemplates()
  colorful = templatePage('colorfulText', 1)
  clock = templatePage('clock', 1)
  timer = templatePage('timer', 1)
  weather = templatePage('weather', 1)
})

/**
 * The shared patterns carry only the "m" flag and `matchAll` throws without "g", so the pattern is
 * rebuilt with both. "m" must stay, or the line-start test would hold only at the start of the
 * page.
 */
function count(page: string, name: LineName): number {
  return [...page.matchAll(new RegExp(linePatterns[name].source, 'gm'))].length
}

/** The page with the first match of `pattern` cut out, to compare what a write must leave alone. */
function without(page: string, pattern: RegExp): string {
  // The patterns have no "g" flag, so `exec` keeps no position and each call finds the first
  // match. With no match the whole page comes back.
  const m = pattern.exec(page)
  return m ? page.slice(0, m.index) + page.slice(m.index + m[0].length) : page
}

// A page of the position family as its lines stand in the templates of that family.
const positionPage = [
  '<script>',
  "const WEATHER_OUTSIDE_SERVICE = \"\";",
  "const WEATHER_KEY = \"\";",
  'const BEIJING_LAT = 39.9042;',
  'const BEIJING_LON = 116.4074;',
  "const currentLang = 'zh-Hans';",
  'function apply(weatherData) {',
  '  weatherData.name = ""',
  '  return weatherData',
  '}',
  '</script>',
].join('\n')

describe('each writer keeps the text exactly and touches nothing else', () => {
  // The last item of a row must cover all that its writer replaces, otherwise the comparison of
  // the remainders would fail. FLAGTEXT brings its own pattern because `linePatterns` has none for
  // it.
  const writers: [string, () => string, (page: string, text: string) => string, (page: string) => string | undefined, RegExp][] = [
    ['TEXTVALUE', () => colorful, writeTextValue, readTextValue, linePatterns.TEXTVALUE],
    ['FLAGTEXT', () => timer, (p, t) => writeTimerLines(p, { FLAGTEXT: t }), (p) => readTimerLines(p).FLAGTEXT, /^const FLAGTEXT = .*;$/m],
    ['CITY', () => weather, writeCity, readCity, linePatterns.CITY],
    ['weatherData.name', () => positionPage, writeWeatherName, readWeatherName, linePatterns.weatherName],
    ['WEATHER_SERVICE', () => weather, (p, t) => writeServiceLine(p, 'WEATHER_SERVICE', t), (p) => readServiceLine(p, 'WEATHER_SERVICE'), linePatterns.WEATHER_SERVICE],
  ]
  for (const [line, page, write, read, pattern] of writers) {
    it.each(nastyStrings)(`${line}: %s`, (_, text) => {
      const before = page()
      const after = write(before, text)
      expect(read(after)).toBe(text)
      // Equal remainders show that the write neither touched text outside its line nor spilled
      // part of the value past the match.
      expect(without(after, pattern)).toBe(without(before, pattern))
      // A second write replaces the first rather than adding a line.
      const again = write(after, 'second')
      // If the first literal had ended too early, this write would replace only its front part and
      // leave a tail behind, which the next comparison would show.
      expect(read(again)).toBe('second')
      expect(without(again, pattern)).toBe(without(before, pattern))
    })
  }
})

describe('TEXTVALUE', () => {
  // Blanks inside the match are brought to one form, while the indentation stays because the
  // lookbehind is not part of the match. The match stops at END, so " and more" survives in the
  // last row.
  it.each([
    ['the template line', 'const TEXTVALUE = ""; // END', '', 'const TEXTVALUE = "x"; // END'],
    ['wider blanks and a tight marker', 'const  TEXTVALUE\t=  "a\\"b";//END', 'a"b', 'const TEXTVALUE = "x"; // END'],
    ['what follows END stays', '  const TEXTVALUE = "old"; //   END and more', 'old', '  const TEXTVALUE = "x"; // END and more'],
  ])('%s', (_, page, text, written) => {
    expect(readTextValue(page)).toBe(text)
    expect(writeTextValue(page, 'x')).toBe(written)
  })

  // The pattern needs the name, the END marker and nothing but blanks before `const`; each row
  // breaks one of these.
  it.each([
    ['no line', 'const OTHER = "";'],
    ['no marker comment', 'const TEXTVALUE = "a";'],
    ['not where a line begins', 'let a = 1; const TEXTVALUE = "a"; // END'],
  ])('%s: nothing is read and a write changes nothing', (_, page) => {
    expect(readTextValue(page)).toBeUndefined()
    expect(writeTextValue(page, 'new')).toBe(page)
  })

  // A write on the page just written takes the place it wrote; the outcome is the same as finding the line again.
  it.each([
    ['the template', () => colorful],
    ['an odd first line, and a second one', () => 'const  TEXTVALUE\t=  "a\\"b";//END tail\nconst TEXTVALUE = "second"; // END\n'],
  ])('writes key after key over %s as a fresh write would', (_, page) => {
    // `out` is carried from write to write, so from the second text on the writer uses its
    // remembered place. The fresh write below replaces that memory, but with an equal page, and
    // strings compare by value, so the place still fits `out`.
    let out = page()
    // The texts grow, shrink to nothing and grow again, so the remembered end has to follow the
    // literal and not the text. The third text has four characters, but its JSON form takes nine
    // with quotes and escapes.
    for (const text of ['a', 'a"', 'a"\\\n', '</script>$&\u2028', '', 'x'.repeat(5000)]) {
      out = writeTextValue(out, text)
      expect(out).toBe(writeTextValue(page(), text))
      expect(readTextValue(out)).toBe(text)
    }
  })

  it('is written in the one form, with the literal of encodePageString', () => {
    const text = 'a "b" </script> $&'
    expect(writeTextValue(colorful, text)).toContain(`\nconst TEXTVALUE = ${encodePageString(text)}; // END\n`)
    // Guards against a write that adds a second line and leaves the old one in place.
    expect(count(writeTextValue(colorful, text), 'TEXTVALUE')).toBe(1)
  })
})

describe('TOOLTYPE', () => {
  // The pattern accepts `const` or `let` and an optional opening quote, then needs a digit. That
  // is why "3" in quotes reads as 3 and `x` gives undefined.
  it.each([
    ['colourful text', 'const TOOLTYPE = 2;', 2],
    ['clock', 'let TOOLTYPE = 10;', 10],
    ['timer, quoted after a write', 'const TOOLTYPE = "3";', 3],
    ['wide blanks', 'let  TOOLTYPE  =  7;', 7],
    ['absent', 'let TIMEFLAG = "Asia/Shanghai";', undefined],
    ['no number', 'const TOOLTYPE = x;', undefined],
  ])('%s', (_, page, style) => {
    expect(readToolType(page)).toBe(style)
  })

  it('reads the style of each first page as 1', () => {
    expect([colorful, clock, timer, weather].map(readToolType)).toEqual([1, 1, 1, 1])
  })
})

describe('TIMEFLAG', () => {
  it('page 1 names Asia/Shanghai', () => {
    expect(readTimeFlag(clock)).toBe('Asia/Shanghai')
  })

  // Runs over the whole shared zone list, so an id outside the accepted form makes its test fail
  // here. An id with "+" or "-" would make the writer throw.
  it.each(timeZoneList.map((row) => row.id))('%s is written up to the closing quote and read back', (id) => {
    const page = writeTimeFlag(clock, id)
    expect(readTimeFlag(page)).toBe(id)
    expect(page).toContain(`\nlet TIMEFLAG = "${id}";\n`)
    expect(without(page, linePatterns.TIMEFLAG)).toBe(without(clock, linePatterns.TIMEFLAG))
  })

  // The empty text and "Asia//Tokyo" fail because each part needs at least one character. The id
  // with a line break fails because `$` without the "m" flag matches only at the very end.
  it.each(['', '</script>', 'Asia/Tokyo"; alert(1); "', 'Asia//Tokyo', '$&', 'Asia/Tokyo\n', 'Europe/Lon-don'])(
    'refuses %j and leaves the page as it was', (id) => {
      expect(() => writeTimeFlag(clock, id)).toThrow(RangeError)
    })

  // The match ends at the closing quote, so the blank and semicolon after it remain while the wide
  // blanks before it are rewritten.
  it.each([
    ['wide blanks keep what follows the quote', 'let  TIMEFLAG =\t"Asia/Tokyo" ;', 'Asia/Tokyo', 'let TIMEFLAG = "Europe/London" ;'],
    ['a const line is not the zone line', 'const TIMEFLAG = "Asia/Tokyo";', undefined, 'const TIMEFLAG = "Asia/Tokyo";'],
    ['an id outside the form is not found', 'let TIMEFLAG = "Asia Tokyo";', undefined, 'let TIMEFLAG = "Asia Tokyo";'],
  ])('%s', (_, page, id, written) => {
    expect(readTimeFlag(page)).toBe(id)
    expect(writeTimeFlag(page, 'Europe/London')).toBe(written)
  })
})

describe('timer lines', () => {
  it('page 1 holds the defaults', () => {
    expect(readTimerLines(timer)).toEqual({ FLAGTEXT: '计时器', FLAGVALUE: '1893427200', FORMAT: '11111', TIMETYPE: '0', TOOLTYPE: '1' })
  })

  // The expected text is one joined block, so this also checks that the five lines stay adjacent
  // and in order. The numbers 300 and 1 come out quoted.
  it('a write gives every line the quoted form, TOOLTYPE included, and reads back', () => {
    const page = writeTimerLines(timer, { FLAGTEXT: 'Go "now"', FLAGVALUE: 300, FORMAT: '00111', TIMETYPE: '1', TOOLTYPE: 1 })
    expect(page).toContain([
      'const FLAGTEXT = "Go \\"now\\"";',
      'const FLAGVALUE = "300";',
      'const FORMAT = "00111";',
      'const TIMETYPE = "1";',
      'const TOOLTYPE = "1";',
    ].join('\n'))
    expect(readTimerLines(page)).toEqual({ FLAGTEXT: 'Go "now"', FLAGVALUE: '300', FORMAT: '00111', TIMETYPE: '1', TOOLTYPE: '1' })
    expect(readToolType(page)).toBe(1)
  })

  // The encoded title holds no raw line break, so none of its text can begin a line and be taken
  // for another constant. FLAGTEXT is written first, so the later lines are searched for in a page
  // that already holds the title.
  it.each(nastyStrings)('a title %s leaves the other four lines as they were', (_, title) => {
    const page = writeTimerLines(timer, { FLAGTEXT: title })
    const { FLAGTEXT, ...rest } = readTimerLines(page)
    expect(FLAGTEXT).toBe(title)
    expect(rest).toEqual({ FLAGVALUE: '1893427200', FORMAT: '11111', TIMETYPE: '0', TOOLTYPE: '1' })
    // Writing the others after such a title still finds their own lines.
    const next = writeTimerLines(page, { FLAGTEXT: title, FLAGVALUE: '60', FORMAT: '10101', TIMETYPE: '0', TOOLTYPE: 1 })
    expect(readTimerLines(next)).toEqual({ FLAGTEXT: title, FLAGVALUE: '60', FORMAT: '10101', TIMETYPE: '0', TOOLTYPE: '1' })
  })

  // The fraction survives because the value is quoted and read back whole. Unquoted, the reader
  // would take only the first run of digits, 1893427200.
  it.each([
    ['an absolute target with a fraction', { FLAGVALUE: 1893427200.5 }, 'FLAGVALUE', '1893427200.5'],
    ['a number style', { TOOLTYPE: 4 }, 'TOOLTYPE', '4'],
  ] as const)('%s', (_, values, name, read) => {
    expect(readTimerLines(writeTimerLines(timer, values))[name]).toBe(read)
  })

  it.each([NaN, Infinity])('refuses the number %s', (n) => {
    expect(() => writeTimerLines(timer, { FLAGVALUE: n })).toThrow(RangeError)
  })

  // The line is matched up to its last semicolon, so the one inside "a;b" does not cut the value
  // short.
  it.each([
    ['reads a value up to the last quote of its line', 'const FLAGTEXT = "a;b" ;', { FLAGTEXT: 'a;b' }],
    ['takes the first run of digits of an unquoted value', 'const TOOLTYPE = 3;\nconst FLAGVALUE = 42 ;', { TOOLTYPE: '3', FLAGVALUE: '42' }],
    ['the first line of a name wins', 'const FORMAT = "10000";\nconst FORMAT = "11111";', { FORMAT: '10000' }],
    ['lower-case names and let lines are not constants', 'const format = "1";\nlet FORMAT = "1";', {}],
  ])('%s', (_, page, lines) => {
    expect(readConstLines(page)).toEqual(lines)
  })

  // The greedy match swallows the two extra semicolons. FLAGVALUES is left alone because the name
  // may not be followed by another word character.
  it('replaces each line up to its last semicolon and leaves the rest of the page', () => {
    const page = 'x\nconst FLAGVALUE = "1"; ; ;\nconst FLAGVALUES = "9";\ny'
    expect(writeTimerLines(page, { FLAGVALUE: '2' })).toBe('x\nconst FLAGVALUE = "2";\nconst FLAGVALUES = "9";\ny')
  })

  it('a page without the lines comes back unchanged', () => {
    // The clock page's style line starts with let, so it is no timer line either.
    expect(writeTimerLines(clock, { FLAGTEXT: 'x', FLAGVALUE: 1, FORMAT: '11111', TIMETYPE: 0, TOOLTYPE: 1 })).toBe(clock)
  })
})

describe('weather lines, pages by city', () => {
  it('page 1 begins its script with the city lines', () => {
    expect(weather).toMatch(/<script>\nconst CITY = "北京";\nconst CITYID = "101010100";\n/)
    expect([readCity(weather), readCityId(weather)]).toEqual(['北京', '101010100'])
  })

  // A plain replacement string would expand "$&" into the matched text; the replacer function
  // keeps it as typed.
  it('writes name and id up to the closing quote, keeping each semicolon', () => {
    const page = writeCityId(writeCity(weather, 'Zürich "Süd" $&'), '2657896000')
    expect(page).toContain('\nconst CITY = "Zürich \\"Süd\\" $&";\nconst CITYID = "2657896000";\n')
  })

  // The name is written first, so the imitation stands ahead of the real id line. It sits inside
  // the CITY literal, not at a line start, and the id pattern passes over it.
  it('a city name imitating the id line does not move the id', () => {
    const page = writeCityId(writeCity(weather, 'const CITYID = "1";'), '101020100')
    expect([readCity(page), readCityId(page)]).toEqual(['const CITYID = "1";', '101020100'])
  })

  // The empty id is not among these because the writer accepts zero or more digits.
  it.each(['abc', '1 2', '"1"', '$&'])('refuses the id %j', (id) => {
    expect(() => writeCityId(weather, id)).toThrow(RangeError)
  })
})

describe('weather lines, pages by position', () => {
  // Text is written as given, so 111.3000 keeps its zeros. The number 1e-7 would print with an
  // exponent, of which the reader's pattern takes only the 1, so it is written with seven
  // decimals.
  it.each([
    ['a negative longitude', -2.7333, 'const BEIJING_LON = -2.7333;'],
    ['the list text as it stands', '111.3000', 'const BEIJING_LON = 111.3000;'],
    ['a tiny number without exponent', 1e-7, 'const BEIJING_LON = 0.0000001;'],
  ])('%s', (_, lng, line) => {
    const page = writeLongitude(positionPage, lng)
    expect(page).toContain(`\n${line}\n`)
    expect(readLongitude(page)).toBe(Number(lng))
    expect(readLatitude(page)).toBe(39.9042)
  })

  // The pattern has to take the minus sign as well, or the line holding -2.7333 would no longer
  // match and the second pick would be lost.
  it('a second pick replaces the coordinates again', () => {
    const page = writeLatitude(writeLongitude(writeLongitude(positionPage, -2.7333), 65.1167), -0.2833)
    expect([readLatitude(page), readLongitude(page)]).toEqual([-0.2833, 65.1167])
  })

  // Text with an exponent is refused although a tiny number is accepted, because text goes into
  // the page without conversion.
  it.each([NaN, Infinity, '1e5', 'abc', '1;alert(1)', ''])('refuses the coordinate %j', (value) => {
    expect(() => writeLatitude(positionPage, value)).toThrow(RangeError)
  })

  // Either quote style is found, the spacing around "=" is kept, and the new value always gets
  // double quotes.
  it.each([
    ["const currentLang = 'zh-Hans';", 'en', 'const currentLang = "en";'],
    ['const currentLang="en";', 'zh-Hans', 'const currentLang="zh-Hans";'],
  ] as const)('%s becomes %s', (page, lang, written) => {
    expect(writeWeatherLang(page, lang)).toBe(written)
    expect(readWeatherLang(written)).toBe(lang)
  })

  // The cast only quiets the compiler; the refusal comes from the check at run time.
  it('refuses a language other than the two', () => {
    expect(() => writeWeatherLang(positionPage, 'fr' as 'en')).toThrow(RangeError)
  })

  it('the page spacing before the name stays', () => {
    expect(writeWeatherName('  weatherData.name   =  ""', 'Oslo')).toBe('  weatherData.name   =  "Oslo"')
  })
})

describe('weather services', () => {
  // The whole run of slashes at the end is dropped, so two go as easily as one, and a missing
  // setting is written as an empty literal.
  it.each([
    ['an address loses its trailing slashes', { weatherService: 'http://127.0.0.9:8080//' }, 'http://127.0.0.9:8080'],
    ['no address stays empty', {}, ''],
    ['a value that could break the page is only text', { weatherService: 'http://a"</script>$&' }, 'http://a"</script>$&'],
  ])('%s', (_, services, address) => {
    const page = writeWeatherServices(weather, services)
    expect(readServiceLine(page, 'WEATHER_SERVICE')).toBe(address)
    // The search includes "$&" because the page has a closing script tag of its own; only an
    // unescaped "<" in the value could produce this text.
    expect(page).not.toContain('</script>$&')
  })

  // One settings object serves both kinds of page, since a writer skips a line the page lacks. The
  // key loses its surrounding blanks, the addresses also their trailing slashes.
  it('writes the position service and key only where the page has their lines', () => {
    const services = { weatherService: 'http://127.0.0.9', weatherOutsideService: 'https://127.0.0.10/', weatherKey: ' 0123456789abcdef0123456789abcdef ' }
    const position = writeWeatherServices(positionPage, services)
    expect(readServiceLine(position, 'WEATHER_OUTSIDE_SERVICE')).toBe('https://127.0.0.10')
    expect(readServiceLine(position, 'WEATHER_KEY')).toBe('0123456789abcdef0123456789abcdef')
    expect(readServiceLine(position, 'WEATHER_SERVICE')).toBeUndefined()
    const city = writeWeatherServices(weather, services)
    expect(readServiceLine(city, 'WEATHER_KEY')).toBeUndefined()
    expect(without(city, linePatterns.WEATHER_SERVICE)).toBe(without(weather, linePatterns.WEATHER_SERVICE))
  })
})
