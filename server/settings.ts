// Demo server settings, from the environment with defaults.
export interface ServerSettings {
  host: string
  port: number
  /** where the built app is served from; none: API only */
  staticDir?: string
  demoContact: string
  demoPassword: string
  /** log lines (verification codes, demo sign-ins) go here */
  log: (line: string) => void
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Omit<ServerSettings, 'log'> {
  return {
    host: env.HOST || '127.0.0.1',
    port: Number(env.PORT) || 8080,
    demoContact: env.DEMO_MEMBER_CONTACT || 'demo@corvane.test',
    demoPassword: env.DEMO_MEMBER_PASSWORD || 'Demo1234',
  }
}

export const DEFAULT_DEMO = { contact: 'demo@corvane.test', password: 'Demo1234' }
