// Made by the build from the code: see build/localeSections.ts.
declare module 'virtual:locale-sections' {
  /** every section of the catalogue */
  export const ALL_SECTIONS: string[]
  /** the sections the first screen uses, in each language's start bundle */
  export const START_SECTIONS: string[]
  /** by route path: the sections a page uses beyond the start ones */
  export const PAGE_SECTIONS: Record<string, string[]>
}

declare module 'virtual:locale-messages/*' {
  /** the start sections' files, by section */
  export const start: Record<string, unknown>
  /** every other section's file, by section */
  export const later: Record<string, () => Promise<{ default: unknown }>>
}
