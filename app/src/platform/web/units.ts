// Layout units on the web: 750 to the app's column.

/** the app's column: the screen, at most 540 px wide (as in the theme's --rpx) */
export function pxPerUnit(width: number): number {
  return Math.min(width > 0 ? width : 375, 540) / 750
}
