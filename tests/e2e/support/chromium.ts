import { execFileSync } from 'node:child_process'
import { chromium, type Browser } from 'playwright-core'

/** The Chromium to drive: CHROMIUM_PATH, or the one `scripts/ensure-chromium` finds on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('bash', ['scripts/ensure-chromium'], { encoding: 'utf8' }).trim().split('\n').pop() ?? 'chromium'
}

/** Launches headless Chromium without any of its background traffic; `extraArgs` add switches (fake camera, say). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      ...extraArgs,
    ],
  })
}
