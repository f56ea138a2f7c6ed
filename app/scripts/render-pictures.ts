// What every picture script shares: a drawing goes through Chromium to a file under
// public/static (PNG with a clear background, or JPEG for a name ending in .jpg).
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

export interface Drawing {
  /** under public/static */
  file: string
  /** px of the output */
  width: number
  height: number
  /** the whole page body */
  markup: string
}

/** An SVG drawing of a coordinate box (24×24 unless given) at a size in px. */
export function svgMarkup(svg: string, width: number, height = width, viewBox = '0 0 24 24'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${width}" height="${height}">${svg}</svg>`
}

const staticDir = fileURLToPath(new URL('../public/static/', import.meta.url))

export async function renderPictures(drawings: Drawing[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage()
    for (const { file, width, height, markup } of drawings) {
      await page.setViewportSize({ width, height })
      await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
      // a CJK text must have its font before the shot
      await page.evaluate('document.fonts.ready')
      const jpeg = file.endsWith('.jpg')
      const picture = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 88 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width, height } })
      const target = `${staticDir}${file}`
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, picture)
    }
  } finally {
    await browser.close()
  }
}
