/** A catalog: groups of texts by dotted key path. */
export interface MessageTree {
  [name: string]: string | MessageTree
}
