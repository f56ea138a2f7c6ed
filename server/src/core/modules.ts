// Module ids (`extData`): where a goods item was found; they travel with tracking links to orders.
export const Modules = {
  home: 1,
  recognition: 2,
  search: 3,
  free: 4,
  favourites: 5,
  share: 7,
  /** the giveaway screens send this one themselves */
  giveaway: 10,
  /** the default when a screen knows none */
  none: 99,
} as const
