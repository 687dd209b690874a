import { describe, expect, it } from 'vitest'
import { checkProductionSettings } from './check-build'

describe('the production build check', () => {
  it.each([
    [{}, /not set/],
    [{ VITE_BASE_URL: '  ' }, /not set/],
    [{ VITE_BASE_URL: 'api.example.com' }, /not a valid address/],
    [{ VITE_BASE_URL: 'http://user:hunter2@api.example.com' }, /must be an https:\/\/ address, not http:/],
  ])('refuses %o', (env, problem) => {
    const problems = checkProductionSettings(env)
    expect(problems).toEqual([expect.stringMatching(problem)])
    expect(problems.join()).not.toContain('hunter2')
  })

  it('lets an https base address through', () => {
    expect(checkProductionSettings({ VITE_BASE_URL: 'https://api.example.com' })).toEqual([])
  })
})
