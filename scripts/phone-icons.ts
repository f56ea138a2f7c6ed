// Draws the phone apps' launcher icons and splash screens from the app's logo
// (app/public/static/images/logo/logo.svg), at the size of each picture the native projects
// already hold, in a headless Chromium. Run after changing the logo:
//   CHROMIUM_PATH="$(bash scripts/browser-setup.sh | tail -n 1)" npx tsx scripts/phone-icons.ts
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { execFileSync } from 'node:child_process'

const logo = readFileSync('app/public/static/images/logo/logo.svg', 'utf8')
const PURPLE = '#a811ff'

/** width and height of a PNG, from its header */
function sizeOf(file: string): { width: number; height: number } {
  const head = readFileSync(file)
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

/** the logo's parts: the gradient tile, and the leaf on its own */
const square = logo.replace('rx="22"', 'rx="0"')
const leaf = logo.replace(/<rect[^>]*\/>/, '')

type Kind = 'icon' | 'round' | 'foreground' | 'ios-icon' | 'splash'

function pageFor(kind: Kind, width: number, height: number): string {
  const fill = (svg: string, size: number) => svg.replace('width="96" height="96"', `width="${size}" height="${size}"`)
  const side = Math.min(width, height)
  const body = {
    // a legacy launcher icon: the rounded tile as it is
    icon: fill(logo, side),
    round: `<div style="width:${side}px;height:${side}px;border-radius:50%;overflow:hidden">${fill(square, side)}</div>`,
    // the adaptive icon's foreground: the leaf inside the middle two thirds, on the purple background colour
    foreground: `<div style="display:grid;place-items:center;width:${side}px;height:${side}px">${fill(leaf, Math.round(side * 0.62))}</div>`,
    // the App Store icon: a full square without transparency (iOS rounds it itself)
    'ios-icon': fill(square, side),
    splash: `<div style="display:grid;place-items:center;width:${width}px;height:${height}px;background:${PURPLE}">${fill(logo, Math.round(side * 0.22))}</div>`,
  }[kind]
  return `<!doctype html><html><body style="margin:0;background:transparent">${body}</body></html>`
}

const targets: [string, Kind][] = []
const files = execFileSync('git', ['ls-files', 'android/app/src/main/res', 'ios/App/App/Assets.xcassets'], { encoding: 'utf8' }).split('\n').filter((f) => f.endsWith('.png'))
for (const file of files) {
  const name = file.split('/').pop()!
  const kind: Kind | null = name === 'ic_launcher.png' ? 'icon'
    : name === 'ic_launcher_round.png' ? 'round'
      : name === 'ic_launcher_foreground.png' ? 'foreground'
        : name.startsWith('AppIcon') ? 'ios-icon'
          : name.startsWith('splash') ? 'splash'
            : null
  if (kind) targets.push([file, kind])
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || undefined })
const page = await browser.newPage()
for (const [file, kind] of targets) {
  const { width, height } = sizeOf(file)
  await page.setViewportSize({ width, height })
  await page.setContent(pageFor(kind, width, height))
  writeFileSync(file, await page.screenshot({ omitBackground: kind !== 'ios-icon' && kind !== 'splash', clip: { x: 0, y: 0, width, height } }))
  console.log(`${file} ${width}x${height} ${kind}`)
}
await browser.close()
