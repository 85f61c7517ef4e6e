import { reaction } from 'mobx';
import { AuthService } from '@/service/auth_service';
import { ChatService } from '@/service/chat_service';
import { container } from '@/service/runtime/container';
import { ChatOutbox } from './chat_outbox';

/**
 * What the chat keeps for one sign-in beyond its conversations: the own
 * messages on their way (`ChatOutbox`) and the read marks in flight. It ends
 * with the sign-in (a sign-out, the server's code 98, another user), and
 * nothing of it is kept for the next one.
 */
export class ChatSignIn {
  readonly outbox: ChatOutbox;
  /** Read marks on their way, by peer: a conversation list loaded meanwhile may not count them yet. */
  private readonly reads = new Map<number, number>();
  private ended = false;

  constructor(
    chatService: ChatService,
    readonly token: string,
  ) {
    this.outbox = new ChatOutbox(chatService);
  }

  /** One more (`delta` 1) or one less (-1) read mark for `peerId` on its way. */
  countRead(peerId: number, delta: number): void {
    if (this.ended) return;
    const n = (this.reads.get(peerId) ?? 0) + delta;
    if (n > 0) this.reads.set(peerId, n);
    else this.reads.delete(peerId);
  }

  /** The peers whose messages a read mark now on its way marks read. */
  peersBeingRead(): ReadonlySet<number> {
    return new Set(this.reads.keys());
  }

  end(): void {
    this.ended = true;
    this.reads.clear();
    this.outbox.end();
  }
}

/** The sign-in state of each chat service (one per app, a new one per test). */
const current = new WeakMap<ChatService, ChatSignIn>();

/** The chat's state for the sign-in under way, made on first use; it ends as soon as the sign-in's token gives way. */
export function chatSignIn(): ChatSignIn {
  const service = container.find(ChatService);
  const auth = container.find(AuthService);
  const token = auth.token;
  const held = current.get(service);
  if (held?.token === token) return held;
  held?.end();
  const made = new ChatSignIn(service, token);
  current.set(service, made);
  const stop = reaction(
    () => auth.token,
    (now) => {
      if (now === token) return;
      stop();
      if (current.get(service) === made) current.delete(service);
      made.end();
    },
  );
  return made;
}

/** The peers whose messages a read mark of the current sign-in, now on its way, marks read. */
export function peersBeingRead(): ReadonlySet<number> {
  return chatSignIn().peersBeingRead();
}
