/** One entry of a grid of the "我的" tab: its text, the address it opens and its icon's name. */
export interface Shortcut {
  text: string
  url: string
  icon: string
}

/** where the tab's own icons are */
export const iconOf = (name: string): string => `static/images/personal/${name}.svg`
