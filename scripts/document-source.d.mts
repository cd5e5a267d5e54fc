export type Block =
  | { kind: 'title' | 'paragraph'; text: string }
  | { kind: 'item'; marker: string; text: string }
  | { kind: 'heading'; level: 2 | 3; text: string }
  | { kind: 'table'; rows: string[][] }

export function parseDocument(text: string): Block[]
