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

/** a log of the process itself, outside any Fastify instance: the start, the server processes */
export interface ProcessLog {
  info(msg: string): void
  error(msg: string): void
}

/**
 * Writes lines shaped as the server's own (pino's level, time, pid and msg) to a file descriptor,
 * through the same drop on failure: a full disk under the log never stops a start.
 */
export function processLog(level: LogLevel, fd = 1): ProcessLog {
  const out = dropOnFailure((line) => void writeSync(fd, line))
  const rank = LOG_LEVELS.indexOf(level)
  const write = (name: LogLevel, value: number) => (msg: string) => {
    if (LOG_LEVELS.indexOf(name) <= rank) out.write(`${JSON.stringify({ level: value, time: Date.now(), pid: process.pid, msg })}\n`)
  }
  return { info: write('info', 30), error: write('error', 50) }
}
