// The routes word their replies with the world's own message table.
export * from './world/messages'
