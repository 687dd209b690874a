import { defineEnvConfig, environmentOfMode, type EnvConfig, type Environment } from './env-config'

export * from './env-config'
export { brandTable, type BrandRow } from './brand-table'

/** The environment this build was made for, chosen by the build mode. */
export const currentEnvironment: Environment = environmentOfMode(import.meta.env.MODE)

/** The configuration of this build, defined once when the app loads. */
export const envConfig: EnvConfig = defineEnvConfig(import.meta.env, currentEnvironment)

/** The configuration object itself. */
export function getConfigParam(): EnvConfig {
  return envConfig
}
