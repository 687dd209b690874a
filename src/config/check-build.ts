// Checks the settings of a production build before it starts. It imports nothing, so the
// build configuration can load it on its own.

/** The field-encryption key is this many ASCII characters (its bytes are the AES key). */
const FIELD_KEY_LENGTH = 32

/** The problem with an address setting that must be https://; null when it is one. Only the scheme is ever echoed. */
function httpsProblem(name: string, value: string, what: string): string | null {
  if (value === '') return `${name} is not set: a production build needs the https:// address of ${what}`
  let protocol: string
  try {
    protocol = new URL(value).protocol
  } catch {
    return `${name} is not a valid address: a production build needs the https:// address of ${what}`
  }
  return protocol === 'https:' ? null : `${name} must be an https:// address, not ${protocol}//`
}

/** The problems that stop a production build with these settings; none when it may go ahead. Values are never echoed. */
export function checkProductionSettings(env: Readonly<Record<string, string | undefined>>): string[] {
  const setting = (name: string) => (env[name] ?? '').trim()
  const problems: string[] = []
  const base = httpsProblem('VITE_BASE_URL', setting('VITE_BASE_URL'), 'the API server')
  if (base) problems.push(base)
  const policy = httpsProblem('VITE_H5_LINK', setting('VITE_H5_LINK'), 'the policy and agreement pages')
  if (policy) problems.push(policy)
  if (setting('VITE_APP_ID') === '') problems.push('VITE_APP_ID is not set: every request carries the application identifier')
  const key = setting('VITE_ENCRYPTED_KEY')
  if (key === '') {
    problems.push('VITE_ENCRYPTED_KEY is not set: sign-in encrypts the phone number and password with it')
  } else if (!new RegExp(`^[\\x21-\\x7e]{${FIELD_KEY_LENGTH}}$`).test(key)) {
    problems.push(`VITE_ENCRYPTED_KEY must be ${FIELD_KEY_LENGTH} ASCII characters, not ${[...key].length}`)
  }
  const role = setting('VITE_APP_ROLE')
  if (role !== '' && role !== 'app' && role !== 'mini-program') {
    problems.push('VITE_APP_ROLE must be "app" or "mini-program" (or left unset for the app)')
  }
  return problems
}
