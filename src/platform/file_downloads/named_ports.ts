/**
 * The process-wide registry of named message ports: the downloader's callback, which runs outside
 * the UI loop and shares no objects with it, looks a port up by name and posts plain values to it;
 * the port delivers them on the UI loop, later, as a real port does.
 */
import { Subject, type Subscription } from 'rxjs';

export interface SendPort {
  send(message: unknown): void;
}

export class ReceivePort {
  private readonly messages = new Subject<unknown>();
  private closed = false;

  readonly sendPort: SendPort = {
    send: (message) => {
      // A copy, as a message between contexts is: nothing is shared with the sender.
      const copy = structuredClone(message);
      queueMicrotask(() => {
        if (!this.closed) this.messages.next(copy);
      });
    },
  };

  listen(onMessage: (message: unknown) => void): Subscription {
    return this.messages.subscribe(onMessage);
  }

  close(): void {
    this.closed = true;
    this.messages.complete();
  }
}

export class NamedPorts {
  private readonly ports = new Map<string, SendPort>();

  /** False when the name is taken already (the earlier registration is kept). */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  /** False when nothing was registered under the name. */
  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }

  lookupPortByName(name: string): SendPort | null {
    return this.ports.get(name) ?? null;
  }
}
