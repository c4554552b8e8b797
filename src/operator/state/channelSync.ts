// The wheel page's sync of the channel: one run at a time, and what the last one found.
import type { SyncReport } from '../../../functions/src/channelSync/sync';
import { failureText, Store } from './Store';

export interface ChannelSyncState {
  busy: boolean;
  /** The last run's report, until the next run starts. */
  report?: SyncReport;
  error?: string;
}

export class ChannelSync extends Store<ChannelSyncState> {
  constructor(private readonly sync: () => Promise<SyncReport>) {
    super({ busy: false });
  }

  async run(): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: true, report: undefined, error: undefined });
    try {
      this.update({ busy: false, report: await this.sync() });
    } catch (error) {
      this.update({ busy: false, error: failureText(error) });
    }
  }
}
