// Several tabs on one named database: one commits at a time (Web Locks) and the others follow its changes
// (BroadcastChannel). Without either API (Node) an instance runs alone; the stored sequence still keeps it safe.
import { debugLog } from '../../debug_log';

/** Documents as `encodeValue` writes them; `null` for a deleted one. */
export type CommitMessage = { readonly sequence: number; readonly changes: Array<[string, unknown]> };

function isCommitMessage(data: unknown): data is CommitMessage {
  const message = data as CommitMessage | null;
  return typeof message?.sequence === 'number' && Array.isArray(message.changes);
}

export class TabSync {
  private channel: BroadcastChannel | undefined;

  constructor(
    private readonly name: string,
    onCommit: (message: CommitMessage) => void,
  ) {
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(`embedded-database:${name}`);
    this.channel.onmessage = (event: MessageEvent) => {
      if (isCommitMessage(event.data)) onCommit(event.data);
    };
  }

  /** Runs `task` while this tab alone may commit to the database. */
  async exclusive<T>(task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return task();
    return locks.request(`embedded-database:${this.name}`, task);
  }

  announce(message: CommitMessage): void {
    try {
      this.channel?.postMessage(message);
    } catch (error) {
      // The other tabs then catch up by the stored sequence at their next commit.
      debugLog(`[EMBEDDED_DB] could not tell other tabs of a commit: ${String(error)}`);
    }
  }

  close(): void {
    this.channel?.close();
    this.channel = undefined;
  }
}
