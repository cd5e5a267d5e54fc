// The server's log: Fastify's pino logger at LOG_LEVEL, one JSON line per entry on stdout.
// A failed write (a full disk, a closed pipe) loses that line and never the process.
import { writeSync } from 'node:fs'
import type { FastifyServerOptions } from 'fastify'

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
export type LogLevel = (typeof LOG_LEVELS)[number]

export interface LogDestination {
  write(line: string): void
}

/** A destination that swallows the errors of `write`: logging must not take a request down. */
export function dropOnFailure(write: (line: string) => void): LogDestination {
  return {
    write(line) {
      try {
        write(line)
      } catch {
        // the line is lost; the process keeps serving
      }
    },
  }
}

/** Fastify's logger options for the server at this level, writing synchronously to a file descriptor. */
export function loggerOptions(level: LogLevel, fd = 1): FastifyServerOptions['logger'] {
  return { level, stream: dropOnFailure((line) => void writeSync(fd, line)) }
}
