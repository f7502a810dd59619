/** One message as it arrives on a joined channel. */
export interface RealtimeMessage {
  channel: string;
  /** The published JSON, already parsed. */
  message: unknown;
  publisher?: string;
}

/** Connection reports; nothing in the app acts on them, they are only there to be logged. */
export interface RealtimeStatus {
  category: string;
  [detail: string]: unknown;
}

export interface RealtimeListener {
  message?(event: RealtimeMessage): void;
  status?(event: RealtimeStatus): void;
}

/** What the app needs of a publish/subscribe service. */
export interface RealtimeTransport {
  addListener(listener: RealtimeListener): void;
  /** Joins without presence; a channel joined twice is joined once. May throw. */
  subscribe(channels: string[]): void;
  /** May throw. */
  unsubscribe(channels: string[]): void;
  /** Resolves with the service's answer once the message was accepted. */
  publish(channel: string, message: unknown): Promise<unknown>;
}
