// Every subsystem's interfaces paired with their handlers: the router mounts this list and the
// tests walk it. A subsystem adds one line.
import type { InterfaceDecl } from './contract.ts'
import { accountInterfaces } from '../account/interfaces.ts'
import { accountHandlers } from '../account/handlers.ts'
import { messagesInterfaces } from '../messages/interfaces.ts'
import { messagesHandlers } from '../messages/handlers.ts'

/** `[interfaces, handlers]` of one subsystem; `Handlers<typeof interfaces>` checks the pair. */
export type Subsystem = readonly [readonly InterfaceDecl[], object]

export const registry: readonly Subsystem[] = [
  [accountInterfaces, accountHandlers],
  [messagesInterfaces, messagesHandlers],
]
