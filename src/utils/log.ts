// The developer log: the one place that writes to the console. Nothing here reaches the user.
export type LogSink = (level: 'info' | 'error', parts: unknown[]) => void

let sink: LogSink = (level, parts) => {
  if (level === 'error') console.error(...parts)
  else console.log(...parts)
}

export function setLogSink(next: LogSink): LogSink {
  const previous = sink
  sink = next
  return previous
}

export function log(...parts: unknown[]): void {
  sink('info', parts)
}

export function logError(...parts: unknown[]): void {
  sink('error', parts)
}
