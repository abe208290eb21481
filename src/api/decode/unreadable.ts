import type { ApiErrorBody } from '../result'

// The catalogs live outside the api layer: the app sets the text in, read in the language of the moment.
let describe: () => string | undefined = () => undefined

export function describeUnreadableAnswer(text: () => string): void {
  describe = text
}

/** The failure an answer of the wrong shape becomes, in the form of the server's own refusals. */
export function unreadableAnswer(): ApiErrorBody {
  return { message: describe() }
}
