/** The Progress button's text size, in 1/750 of the screen width, so that the word fits in each language. */
export function progressTextSize(locale: string): number {
  switch (locale) {
    case 'en': return 24
    case 'tr': return 18
    case 'ja': return 15
    default: return 26
  }
}

export const NEW_PROGRAM_ROUTE = '/pages/createProgram/createProgram?lite=custom'
