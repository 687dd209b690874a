// Checks the settings of a production build before it starts. It imports nothing, so the
// build configuration can load it on its own.

/** The problems that stop a production build with these settings; none when it may go ahead. */
export function checkProductionSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = []
  const baseURL = (env.VITE_BASE_URL ?? '').trim()
  if (baseURL === '') {
    problems.push('VITE_BASE_URL is not set: a production build needs the https:// address of the API server')
    return problems
  }
  let protocol: string
  try {
    protocol = new URL(baseURL).protocol
  } catch {
    problems.push(
      'VITE_BASE_URL is not a valid address: a production build needs the https:// address of the API server',
    )
    return problems
  }
  if (protocol !== 'https:') {
    // only the scheme is echoed: settings are not printed whole
    problems.push(`VITE_BASE_URL must be an https:// address, not ${protocol}//`)
  }
  return problems
}
