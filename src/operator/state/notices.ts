// Writing a notice: the form, the problem that stops it, the write into "Notifications" and the
// push message to the same topic.
import type { Firestore } from '../../platform/firestore';
import { cleanedDraft, noticeProblem, publishNotice, sendToOf, type NoticeDraft } from '../api/notices';
import type { OperatorMessage, PushOutcome, SendPush } from '../api/operatorMessages';
import { failureText, Store } from './Store';

export interface NoticeDeps {
  db: Firestore;
  push: SendPush;
}

export interface NoticeState {
  title: string;
  des: string;
  audience: 'all' | 'user';
  email: string;
  busy?: 'publishing' | 'sending';
  /** Why the form cannot be published as it stands, shown once the operator has tried. */
  problem?: string;
  /** Why the last attempt stored nothing; the form keeps its texts. */
  error?: string;
  /** The last notice published from this page, and how its message went. */
  published?: { id: string; message: OperatorMessage; pushed?: PushOutcome };
}

export class Notices extends Store<NoticeState> {
  constructor(private readonly deps: NoticeDeps) {
    super({ title: '', des: '', audience: 'all', email: '' });
  }

  draft(): NoticeDraft {
    const { title, des, audience, email } = this.state;
    return { title, des, audience: audience === 'all' ? { kind: 'all' } : { kind: 'user', email } };
  }

  /** The topic and "sendTo" the notice would have now. */
  sendTo(): string {
    return sendToOf(this.draft().audience);
  }

  edit(change: Partial<Pick<NoticeState, 'title' | 'des' | 'audience' | 'email'>>): void {
    this.update({ ...change, problem: undefined, error: undefined });
  }

  async publish(): Promise<void> {
    if (this.state.busy !== undefined) return;
    const draft = this.draft();
    const problem = noticeProblem(draft);
    if (problem !== undefined) {
      this.update({ problem });
      return;
    }
    this.update({ busy: 'publishing', problem: undefined, error: undefined });
    let id: string;
    try {
      id = await publishNotice(this.deps.db, draft);
    } catch (error) {
      this.update({ busy: undefined, error: `لم يُنشر الإشعار: ${failureText(error)}` });
      return;
    }
    const { title, des } = cleanedDraft(draft);
    const message = { title, body: des, topic: sendToOf(draft.audience) };
    // Stored: the form is free for the next notice, and the message goes out.
    this.update({ title: '', des: '', email: '', published: { id, message } });
    await this.send(id, message);
  }

  /** Sends the last notice's message again, after it failed. */
  async retryMessage(): Promise<void> {
    const published = this.state.published;
    if (this.state.busy !== undefined || published === undefined || published.pushed?.ok !== false) return;
    await this.send(published.id, published.message);
  }

  private async send(id: string, message: OperatorMessage): Promise<void> {
    this.update({ busy: 'sending', published: { id, message } });
    const pushed = await this.deps.push(message);
    this.update({ busy: undefined, published: { id, message, pushed } });
  }
}
