// The text the update check records when no newer version exists; settings read it as such.
export const LATEST_TEXT = '当前是最新版本'
