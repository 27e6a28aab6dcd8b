/** A section of a fixed text of the app (the service terms, the privacy policy): numbered clauses. */
export interface TextSection {
  title: string
  clauses: readonly string[]
}
