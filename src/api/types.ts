// Shared shapes of the API objects. Records stay plain JSON as the server sends them, so each
// type names the fields pages read and leaves every other field readable.

export type Id = string | number

/** Parameters of a list call; empty values are left out of the query. */
export type Params = Record<string, unknown>

/** A JSON body passed through unchanged. */
export type Body = Record<string, any>

/** Any record of the server. */
export interface Rec {
  [key: string]: any
}

export interface Entity extends Rec {
  id?: Id
}

/** The usual answer of an action endpoint. */
export interface OkAnswer extends Rec {
  ok?: boolean
  message?: string
}

/** Answer of every print endpoint: server-rendered HTML. */
export interface PrintDocument extends Rec {
  html?: string
  /** Invoice number and state (invoices). */
  no?: string
  status?: string
  /** Contract number (contracts). */
  contractNo?: string
}
