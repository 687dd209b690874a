// Renders the fallback banner pictures (shown when a community has no banners of its own)
// from our banner drawings: public/static/img/swiper_{1,2,3}_160.jpg.
import { readFileSync } from 'node:fs'
import { launchChromium } from '../../tests/e2e/support/chromium'

const sources = ['banner-smart-community.svg', 'banner-property-service.svg', 'banner-green-living.svg']
const browser = await launchChromium()
const page = await browser.newPage({ viewport: { width: 750, height: 320 } })
for (const [i, name] of sources.entries()) {
  const svg = readFileSync(`src/static/img/banner/${name}`, 'utf8')
  await page.setContent(`<html><body style="margin:0">${svg.replace('<svg', '<svg width="750" height="320" preserveAspectRatio="xMidYMid slice"')}</body></html>`)
  await page.screenshot({ path: `public/static/img/swiper_${i + 1}_160.jpg`, type: 'jpeg', quality: 82 })
}
await browser.close()
