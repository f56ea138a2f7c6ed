// Renders the wallet pictures (our own drawings, below) to PNG files under
// public/static/images. Run: npx tsx app/scripts/render-wallet-pictures.ts
import { chromium } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const pictures = [
  {
    // the payee account of the withdrawal card: a white wallet on a blue tile
    file: 'person/Alipay.png',
    size: 96,
    svg: `<rect width="24" height="24" rx="5.5" fill="#1677ff"/><rect x="4.5" y="7" width="15" height="11" rx="2" fill="none" stroke="#fff" stroke-width="1.6"/><path d="M6.5 7l8-2.6 1.2 2.6" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/><rect x="13.5" y="10.6" width="6" height="3.8" rx="1.2" fill="#fff"/><circle cx="15.6" cy="12.5" r=".9" fill="#1677ff"/>`,
  },
]

const outDir = fileURLToPath(new URL('../public/static/images/', import.meta.url))
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
for (const { file, size, svg } of pictures) {
  await page.setViewportSize({ width: size, height: size })
  const markup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}">${svg}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  const target = `${outDir}${file}`
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, png)
}
await browser.close()
