// What every text stored by the server is cleaned of, whether it comes in a request or an import.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
// C0 and C1 controls except tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/g
// Direction marks, embeddings, overrides and isolates; zero-width spaces, joiners and the BOM. A
// zero-width joiner between two emoji builds one emoji (a family, a flag) and stays.
const BIDI_AND_INVISIBLE =
  /[\u061C\u200B\u200C\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]|(?<!\p{Extended_Pictographic}\uFE0F?)\u200D|\u200D(?!\p{Extended_Pictographic})/gu

/** Body text: well-formed, without control characters other than line breaks and tabs. */
export function normaliseText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD').replace(CONTROLS, '')
}

/** A name or a title: body text without direction controls and invisible characters. */
export function normaliseName(text: string): string {
  return normaliseText(text).replace(BIDI_AND_INVISIBLE, '')
}
