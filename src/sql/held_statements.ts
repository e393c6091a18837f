/**
 * Statements of a download reply that the database worker read and kept: a batch names them
 * instead of carrying them. Applied once; `length` counts them.
 */
export class HeldStatements {
  constructor(
    readonly key: number,
    readonly length: number,
    /** UTF-8 bytes of the list's text form, "[s1, s2, ...]". */
    readonly textBytes: number,
  ) {}
}

/** The statements of a job element: a list of texts, or a list the worker kept. */
export type Statements = readonly unknown[] | HeldStatements;
