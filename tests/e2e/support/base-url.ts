/** The address of the app and the stand-in of this test file. */
export function baseUrl(): string {
  const url = process.env.KELVORA_E2E_BASE_URL
  if (url === undefined) throw new Error('no stand-in for this test file: run it with vitest.e2e.config.ts')
  return url
}
