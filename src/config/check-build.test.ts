import { describe, expect, it } from 'vitest'
import { checkProductionSettings } from './check-build'

const GOOD = {
  VITE_BASE_URL: 'https://api.example.com',
  VITE_H5_LINK: 'https://www.example.com/h5/#/',
  VITE_APP_ID: '0123456789abcdef0123456789abcdef',
  VITE_ENCRYPTED_KEY: 'Hunter2Hunter2Hunter2Hunter2Hunt',
}

describe('the production build check', () => {
  it.each([
    [{ VITE_BASE_URL: undefined }, /^VITE_BASE_URL is not set/],
    [{ VITE_BASE_URL: '  ' }, /^VITE_BASE_URL is not set/],
    [{ VITE_BASE_URL: 'api.example.com' }, /^VITE_BASE_URL is not a valid address/],
    [{ VITE_BASE_URL: 'http://user:hunter2@api.example.com' }, /^VITE_BASE_URL must be an https:\/\/ address, not http:/],
    [{ VITE_H5_LINK: undefined }, /^VITE_H5_LINK is not set/],
    [{ VITE_H5_LINK: 'http://www.example.com/h5/#/' }, /^VITE_H5_LINK must be an https:\/\/ address, not http:/],
    [{ VITE_APP_ID: '' }, /^VITE_APP_ID is not set/],
    [{ VITE_ENCRYPTED_KEY: undefined }, /^VITE_ENCRYPTED_KEY is not set/],
    [{ VITE_ENCRYPTED_KEY: 'Hunter2Hunter2Hunter2Hunter2Hun' }, /^VITE_ENCRYPTED_KEY must be 32 ASCII characters, not 31$/],
    [{ VITE_ENCRYPTED_KEY: 'Hunter2Hunter2Hunter2Hunter2Hunte' }, /not 33$/],
    [{ VITE_ENCRYPTED_KEY: '密钥Hunter2Hunter2Hunter2Hunter2Hu' }, /not 32$/],
    [{ VITE_APP_ROLE: 'miniprogram' }, /^VITE_APP_ROLE must be "app" or "mini-program"/],
  ])('refuses %o', (change, problem) => {
    const problems = checkProductionSettings({ ...GOOD, ...change })
    expect(problems).toEqual([expect.stringMatching(problem)])
    expect(problems.join()).not.toMatch(/hunter2/i)
  })

  it('names every problem at once', () => {
    expect(checkProductionSettings({})).toHaveLength(4)
  })

  it('lets complete settings through', () => {
    expect(checkProductionSettings(GOOD)).toEqual([])
    expect(checkProductionSettings({ ...GOOD, VITE_APP_ROLE: 'mini-program' })).toEqual([])
  })
})
