import { describe, expect, it } from 'vitest'
import { decodePageString, encodePageString } from './pageString.ts'
import { nastyStrings } from './test/nastyStrings.ts'

describe('encodePageString', () => {
  it.each([
    ['plain text stands unchanged', 'abc 北京 é 😀 > / \u007f', '"abc 北京 é 😀 > / \u007f"'],
    ['double quote and backslash', '"\\', '"\\"\\\\"'],
    ['line feed, return and tab take two-character escapes', '\n\r\t', '"\\n\\r\\t"'],
    ['other control characters take the six-character escape', '\u0000\b\f\u001f', '"\\u0000\\u0008\\u000c\\u001f"'],
    ['"<" is always escaped', '</script>', '"\\u003c/script>"'],
    ['line and paragraph separators', '\u2028\u2029', '"\\u2028\\u2029"'],
    ['substitution patterns are only characters', '$&$1$$', '"$&$1$$"'],
    ['a lone surrogate is escaped, a pair is not', '\ud83d\ude00\ud800', '"\ud83d\ude00\\ud800"'],
  ])('%s', (_, text, literal) => {
    expect(encodePageString(text)).toBe(literal)
  })

  it.each(nastyStrings)('%s: a script reads back exactly the text, and the literal cannot end its line or script', (_, text) => {
    const literal = encodePageString(text)
    expect(literal).not.toMatch(/[<\u0000-\u001f\u2028\u2029]/)
    expect(literal.startsWith('"') && literal.endsWith('"')).toBe(true)
    // What a page's script would see.
    expect(new Function(`return ${literal}`)()).toBe(text)
    expect(JSON.parse(literal)).toBe(text)
  })
})

describe('decodePageString', () => {
  it.each(nastyStrings)('%s: round trip', (_, text) => {
    expect(decodePageString(encodePageString(text))).toBe(text)
  })

  it.each([
    ['a template default without escapes', '"计时器"', '计时器'],
    ['the characters between the quotes, quotes absent', 'a\\"b', 'a"b'],
    ['JavaScript-only escapes of pages edited elsewhere', String.raw`"\x41\'\v\0\u{1F600}"`, "A'\v\0😀"],
    ['a backslash before a line break continues the line', '"a\\\nb"', 'ab'],
    ['an unreadable escape stands as written', String.raw`"\u12 \x4 \u{110000}"`, String.raw`\u12 \x4 \u{110000}`],
    ['a trailing backslash', '"a\\"', 'a\\'],
    ['an unknown escape gives its character', String.raw`"\q\/"`, 'q/'],
  ])('%s', (_, literal, text) => {
    expect(decodePageString(literal)).toBe(text)
  })
})
