// The realtime database: the back end adds one child to the node "messages" for every chat
// message, notification (iOS) and confirmed contract. The app listens to the node's last child
// with the firebase SDK, pinned at 12.19.0 and loaded only when the first listener attaches.
//
// Every listener has the same first-event problem: on attaching, the database hands over the
// record that is already last in the node, which is old news. Only that record is to be skipped;
// when the node was empty, the first record that arrives afterwards is new and must be handled.
// A listener cannot tell the two apart by counting events, so each implementation below marks the
// record that was last when the subscription attached (`preexisting`), and every listener skips
// exactly the marked one (`skipPreexisting`). The device implementation is in database.firebase.ts,
// the browser builds' emulation in database.browser.ts; each loads with its platform's adapters.

/** The node that carries the chat messages, notifications and contract confirmations. */
export const MESSAGES_NODE = 'messages';

export interface RealtimeChild {
  /** The child's key in the node. */
  key: string;
  /** The child's value, unchecked: listeners read it with their typed reader. */
  value: unknown;
  /** True only for the record that was already last in the node when the subscription attached. */
  preexisting: boolean;
}

export interface RealtimeDatabaseAdapter {
  /**
   * The child-added events of the query on the last child of `node`, limited to 1: first the
   * record that is last when the subscription attaches (marked `preexisting`; none when the node
   * is empty), then every record added after it. Returns the function that cancels the
   * subscription; a cancelled subscription delivers nothing more.
   */
  onLastChildAdded(node: string, listener: (child: RealtimeChild) => void): () => void;
}

/** Wraps a listener so that it sees only records added after it attached. */
export function skipPreexisting(
  listener: (child: RealtimeChild) => void,
): (child: RealtimeChild) => void {
  return (child) => {
    if (!child.preexisting) listener(child);
  };
}
